// The picture uploads answer to the fault switch too, under "upload/contact",
// "upload/member" and "upload.php", so tests can make them fail like API calls.
const UPLOAD_PATHS = ['/upload/contact', '/upload/member', '/upload.php']

export function uploadFaultPath(path: string): string | null {
  return UPLOAD_PATHS.includes(path) ? path.slice(1) : null
}

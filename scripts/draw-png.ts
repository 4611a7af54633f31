// Redraws the app's packaged pictures: public/icon.png (512x512) and public/img/avatar.png.
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { drawAvatar, drawIcon } from '../backend/pictures'
import { REPO_ROOT } from '../backend/settings'

// Comes before both writes, since writeFileSync creates no folders: this makes public/ as well as
// public/img, and recursive lets a rerun pass when they exist.
mkdirSync(resolve(REPO_ROOT, 'public/img'), { recursive: true })
writeFileSync(resolve(REPO_ROOT, 'public/icon.png'), drawIcon(512).png())
writeFileSync(resolve(REPO_ROOT, 'public/img/avatar.png'), drawAvatar(128).png())
console.log('public/icon.png and public/img/avatar.png drawn')

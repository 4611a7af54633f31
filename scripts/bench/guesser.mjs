// A thread of wrong-password logins of the demo member, as another program would send them:
// `count` at a time for `ms`; posts back each answer as "status message".
import { parentPort, workerData } from 'node:worker_threads'

const { url, auth, count, ms } = workerData
const until = Date.now() + ms
const answers = []
async function guess(i) {
  while (Date.now() < until) {
    const q = new URLSearchParams({ email: 'demo@marova.example', password: `salah-${i}` })
    const res = await fetch(`${url}/api/users/login?${q}`, {
      method: 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '{}',
    })
    answers.push(`${res.status} ${(await res.json()).message}`)
  }
}
Promise.all(Array.from({ length: count }, (_, i) => guess(i))).then(
  () => parentPort.postMessage(answers),
  (e) => parentPort.postMessage(String(e)),
)

// `npm run fuzz [-- --seed N --rounds N --only text,text]`: the bounded fuzz pass of the local backend
// (server/fuzz/fuzz.ts). Prints the counts and every finding; fails when any count that must be 0 is not.
import { parseArgs } from 'node:util'
import { runFuzz } from '../server/fuzz/fuzz'

const { values } = parseArgs({
  options: {
    seed: { type: 'string', default: '31' },
    rounds: { type: 'string', default: '40' },
    only: { type: 'string' },
  },
})
const started = Date.now()
const report = await runFuzz({
  seed: Number(values.seed),
  rounds: Number(values.rounds),
  only: values.only?.split(','),
})
for (const f of report.findings) console.log(`${f.kind}: ${f.request}\n    ${f.detail}`)
console.log('replies by code:', report.codes)
console.log(
  `seed ${values.seed}, ${report.endpoints} endpoints × ${values.rounds} rounds: ${report.requests} requests, ` +
    `${report.serverErrors} server errors (5xx), ${report.crashes} crashes, ${report.leaks} replies with stack ` +
    `traces or SQL, ${report.foreignChanges} changes to what the caller does not own ` +
    `(${((Date.now() - started) / 1000).toFixed(1)} s)`,
)
process.exit(report.serverErrors + report.crashes + report.leaks + report.foreignChanges > 0 ? 1 : 0)

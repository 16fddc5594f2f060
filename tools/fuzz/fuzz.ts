// npm run fuzz: every target with fast-check, 100,000 inputs each unless FUZZ_INPUTS says
// otherwise, then one line of figures per target. The seed is printed, so a failure can be
// replayed with FUZZ_SEED. Exits non-zero when any target found a fault.
import { FUZZ_TARGETS } from './targets/index';

const inputs = Number(process.env['FUZZ_INPUTS'] ?? 100_000);
const seed = Number(process.env['FUZZ_SEED'] ?? Date.now() % 2 ** 31);
const only = process.env['FUZZ_TARGET'];
if (!Number.isSafeInteger(inputs) || inputs < 1) throw new Error('FUZZ_INPUTS must be a count');

let faults = 0;
let total = 0;
console.log(`fuzz: ${inputs} inputs per target, seed ${seed}`);
for (const target of FUZZ_TARGETS) {
  if (only !== undefined && !target.name.includes(only)) continue;
  const started = Date.now();
  const opened = await target.open();
  let outcome;
  let closeFault: unknown;
  try {
    outcome = await opened.run({ inputs, seed });
  } finally {
    await opened.close().catch((error: unknown) => (closeFault = error));
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const found = (outcome.failure === undefined ? 0 : 1) + (closeFault === undefined ? 0 : 1);
  faults += found;
  total += outcome.inputs;
  console.log(`\n${target.name}: ${outcome.inputs} inputs in ${seconds} s, ${found} unexpected`);
  for (const [outcomeName, count] of opened.tally.entries())
    console.log(`  ${outcomeName}: ${count}`);
  if (outcome.failure !== undefined) {
    console.log(`  FAULT on input ${outcome.failure.input}\n  ${outcome.failure.error}`);
  }
  if (closeFault !== undefined)
    console.log(
      `  FAULT after the run: ${closeFault instanceof Error ? closeFault.message : JSON.stringify(closeFault)}`,
    );
}
console.log(`\nfuzz: ${total} inputs, ${faults} unexpected exceptions or broken properties`);
process.exitCode = faults === 0 ? 0 : 1;

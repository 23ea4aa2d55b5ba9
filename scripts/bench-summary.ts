/** The last step of `npm run bench`: the run's headline figures together, each beside its target. */
import { readFigures, summaryLines } from './bench/bench-figures';

const figures = readFigures();
console.log('\nHeadline figures of this run');
if (figures.length === 0) console.log('  none recorded: run `npm run bench`');
else for (const line of summaryLines(figures)) console.log(line);

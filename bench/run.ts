// Runs the benchmarks and prints one verdict line each.
import { DECODER_TARGET_RATIO, runDecoderBench } from './decoder_bench';

const decoder = runDecoderBench();
console.log(
  `decoder throughput vs JSON.parse: ${decoder.ratio.toFixed(2)}× (target ≥ ${DECODER_TARGET_RATIO}×) ` +
    (decoder.passed ? 'PASS' : 'FAIL'),
);
if (!decoder.passed) process.exitCode = 1;

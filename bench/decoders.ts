// Frames per second of the device decoders (filled in with the device layer).
export function runDecoderBench(): void {
  console.log('no decoders yet');
}

// bwip-js keeps its encoders in a module of their own, but publishes them only behind its drawing
// code, and the card would then pay for drawing every symbol just to read its modules back. This
// is the one place that reaches past the published entry points, so that the barcode chunk holds
// only these two encoders. The path is that of bwip-js 4.11.4, which package.json pins exactly.
export {
  bwipp_code128,
  bwipp_encode,
  bwipp_pdf417,
} from '../../../../node_modules/bwip-js/dist/bwipp.mjs';

// The release check and the package download: the signature and digest code
// behind them is loaded only when the update screen asks for it.
export { verifyRelease } from './verifyRelease';
export { downloadAndInstall } from './downloadAndInstall';

// The full lossless reader alone, in a chunk of its own: imported whole, the package's index took
// every reader and writer along with it
export { parse } from 'lossless-json';

// Money is kept as integer cents; the screens and the server read and write it with one module.
export { centsToText, textToCents } from '../../src/contract/money'

import { randomInt } from 'node:crypto'
import { type RandomSource } from '../chance'
import { centsToText } from './money'

// the draw arithmetic lives apart so the seed can use it without the domain
export { drawFrom, seededRandom, WHOLE, type RandomSource, type Weighted } from '../chance'

/** The source real draws use: unpredictable, so nobody can time a draw to a prize. */
export const cryptoRandom: RandomSource = (maxExclusive) => randomInt(maxExclusive)

/** Basis points as the published percentage with two decimals: 250 → "2.50". */
export const percentText = (bp: number): string => centsToText(bp)

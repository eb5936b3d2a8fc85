// A buyer on its own connection, for the test of purchases made at the same moment.
import { parentPort, workerData } from 'node:worker_threads'
import { open } from '../db/index'
import { Refusal } from '../envelope'
import { placeMallOrder } from './mall'

const { dir, userId, addressId, goodsId, tries, gate } = workerData as {
  dir: string
  userId: number
  addressId: number
  goodsId: number
  tries: number
  gate: SharedArrayBuffer
}
const db = open(dir)
// say so, then wait at the gate until the test opens it for every buyer at once
parentPort?.postMessage('ready')
Atomics.wait(new Int32Array(gate), 0, 0)
const outcomes: string[] = []
for (let i = 0; i < tries; i++) {
  try {
    placeMallOrder(db, { userId, goodsId, num: 1, ks: '', addressId, points: true, useBalance: false }, 1_700_000_000)
    outcomes.push('ok')
  } catch (e) {
    outcomes.push(e instanceof Refusal ? e.message : `failed: ${String(e)}`)
  }
}
db.close()
parentPort?.postMessage(outcomes)

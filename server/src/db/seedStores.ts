import type { Db } from './index'

// [name, phone, province, city, county, street]; the region names are those of the client's region picker.
const STORES: ReadonlyArray<readonly [string, string, string, string, string, string]> = [
  ['朵朵盲盒·静安旗舰店', '021-60000001', '上海市', '上海市', '静安区', '南京西路1000号朵朵广场1层'],
  ['朵朵盲盒·徐汇体验店', '021-60000002', '上海市', '上海市', '徐汇区', '漕溪北路200号星河中心B1'],
  ['朵朵盲盒·天河店', '020-60000003', '广东省', '广州市', '天河区', '天河路300号潮玩街12号'],
  ['朵朵盲盒·朝阳店', '010-60000004', '北京市', '北京市', '朝阳区', '建国路88号朵朵里3层'],
]

/** The stores a customer may pick prizes up at. */
export function seedStores(db: Db): void {
  const store = db.prepare(
    'INSERT INTO stores (id, store_title, store_mobile, province, city, county, address, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  STORES.forEach((s, i) => store.run(i + 1, ...s, i + 1))
}

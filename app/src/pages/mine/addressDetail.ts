import { areaList } from '@vant/area-data'
import { computed, ref } from 'vue'
import type { PageContext } from '@/platform/page'
import { addresses, type AddressFields } from '@/service/endpoints/address'
import { done } from '@/service/req'
import { toast } from '@/units/Common'
import { leaveAfter } from '@/units/leave'

const SAVE_GAP = 1000
const BACK_AFTER_SAVE = 1500

/** The region as the form shows it: the names a single space apart. */
export function regionText(...names: string[]): string {
  return names.filter((n) => n !== '').join(' ')
}

/** The picker's code for a stored region, so the picker opens on it; empty when the names
 *  are not in the tree (an address saved from elsewhere). */
export function areaCode(province: string, city: string, county: string): string {
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (name !== county) continue
    if (areaList.city_list[code.slice(0, 4) + '00'] === city && areaList.province_list[code.slice(0, 2) + '0000'] === province) return code
  }
  return ''
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The address form: a new address (type 1) or an existing one. */
export function useAddressDetail(page: PageContext) {
  const type = ref('1')
  const id = ref('')
  const name = ref('')
  const mobile = ref('')
  const address = ref('')
  const province = ref('')
  const city = ref('')
  const county = ref('')
  const addresss = ref('')
  const checked = ref(false)
  const areaShow = ref(false)
  let lastSave = -Infinity

  const isNew = computed(() => type.value.trim() === '1')
  const title = computed(() => (isNew.value ? '新建地址' : '编辑地址'))

  page.onLoad((query) => {
    if (query.type !== undefined) type.value = query.type
    if (query.id !== undefined) id.value = query.id
    page.title.value = title.value
    if (id.value === '') return
    void addresses.detail({ id: id.value }).then((a) => {
      if (!a) return
      name.value = text(a.name)
      mobile.value = text(a.mobile)
      province.value = text(a.province)
      city.value = text(a.city)
      county.value = text(a.county)
      address.value = text(a.address)
      addresss.value = regionText(province.value, city.value, county.value)
      const d = Number(a.is_default)
      checked.value = Number.isFinite(d) && d !== 0
    })
  })

  return {
    type,
    id,
    name,
    mobile,
    address,
    province,
    city,
    county,
    addresss,
    checked,
    areaShow,
    title,
    /** Where the region picker opens. */
    areaValue: computed(() => areaCode(province.value, city.value, county.value)),
    openArea() {
      areaShow.value = true
    },
    closeArea() {
      areaShow.value = false
    },
    /** The picker confirmed: each column's label is stored apart. */
    areaConfirm(labels: Array<string | undefined>) {
      ;[province.value, city.value, county.value] = [0, 1, 2].map((i) => labels[i] ?? '')
      addresss.value = regionText(province.value, city.value, county.value)
      areaShow.value = false
    },
    switchChange(on: boolean) {
      checked.value = on
    },
    /** "保存地址": the service checks the form; on success back to the list 1500 ms later. */
    save() {
      const now = Date.now()
      if (now - lastSave < SAVE_GAP) return
      lastSave = now
      const fields: AddressFields = {
        name: name.value,
        mobile: mobile.value,
        province: province.value,
        city: city.value,
        county: county.value,
        address: address.value,
        is_default: checked.value ? 1 : 0,
        id: isNew.value ? '' : id.value,
      }
      const save = isNew.value ? addresses.add : addresses.edit
      void save.answer(fields).then((res) => {
        if (!done(res)) return
        if (res?.msg) toast(String(res.msg))
        leaveAfter(page, BACK_AFTER_SAVE)
      })
    },
  }
}

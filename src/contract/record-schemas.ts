import { z } from 'zod'

/** Integer cents as text with two decimals ("128.50"), as every reply carries money. */
export const moneyText = z.string().regex(/^-?\d+\.\d{2}$/)
const whole = z.int()

/** The signed-in user's funds figures. */
export const fundsRecord = z.object({
  money: moneyText,
  recovery: whole,
  amount: moneyText,
})
export type FundsRecord = z.output<typeof fundsRecord>

/** The user record of a sign-in and of the token check; `token` is the caller's own sign-in token. */
export const userRecord = z.object({
  id: whole,
  nickname: z.string(),
  avatar: z.string(),
  mobile: z.string(),
  ...fundsRecord.shape,
  /** 1 when a payment password is set. */
  pay_pwd: z.union([z.literal(0), z.literal(1)]),
  is_zfb: whole,
  is_wxb: whole,
  /** Unix time in seconds. */
  createtime: whole,
  token: z.string(),
})
export type UserRecord = z.output<typeof userRecord>

/** What every sign-in answers. */
export const signInRecord = z.object({ userinfo: userRecord })

/**
 * Who takes a delivery and where, region and community as names: an address of the book in list form,
 * and the copy a mall order keeps of it as it was when the order was made.
 */
export const deliveryAddressRecord = z.object({
  name: z.string(),
  mobile: z.string(),
  province: z.string(),
  city: z.string(),
  area: z.string(),
  village: z.string(),
  address: z.string(),
})
export type DeliveryAddressRecord = z.output<typeof deliveryAddressRecord>

/** The delivery fields of a record that carries them, and nothing else of it. */
export function deliveryAddressOf({ name, mobile, province, city, area, village, address }: DeliveryAddressRecord): DeliveryAddressRecord {
  return { name, mobile, province, city, area, village, address }
}

export const addressListRecord = z.object({
  id: whole,
  ...deliveryAddressRecord.shape,
  village_id: whole,
  is_default: whole,
})
export type AddressListRecord = z.output<typeof addressListRecord>

/** An address of the book as its form edits it: the contact and the street of a delivery, the region and community by id beside their names. */
export const addressDetailRecord = z.object({
  id: whole,
  ...deliveryAddressRecord.pick({ name: true, mobile: true, address: true }).shape,
  province: whole,
  city: whole,
  area: whole,
  village: whole,
  province_name: z.string(),
  city_name: z.string(),
  area_name: z.string(),
  village_name: z.string(),
  is_default: whole,
})
export type AddressDetailRecord = z.output<typeof addressDetailRecord>

/** A community of a district. */
export const villageRecord = z.object({
  id: whole,
  province: whole,
  city: whole,
  area: whole,
  village_name: z.string(),
})
export type VillageRecord = z.output<typeof villageRecord>

export const configRecord = z.object({ name: z.string(), value: z.string() })
export type ConfigRecord = z.output<typeof configRecord>

export const bannerRecord = z.object({ id: whole, title: z.string(), image: z.string(), content: z.string() })
export type BannerRecord = z.output<typeof bannerRecord>
export const bannerArticleRecord = bannerRecord.omit({ image: true })

/** A sorting-guide node: main categories (with a title) hold entries, entries hold items; items hold no list. */
export type GuideNodeRecord = {
  id: number
  name: string
  title?: string
  image: string
  is_image: number
  tree?: GuideNodeRecord[]
}
export const guideNodeRecord: z.ZodType<GuideNodeRecord> = z.lazy(() =>
  z.object({
    id: whole,
    name: z.string(),
    title: z.string().optional(),
    image: z.string(),
    is_image: whole,
    tree: z.array(guideNodeRecord).optional(),
  }),
)

/** The messaging platform's account ids, which the binding screen sends back. */
const socialIds = { openid: z.string(), unionid: z.string() }

/** A platform sign-in: a bound account signs in; an unbound one gets a token that only `bind` accepts. */
export const socialLoginRecord = z.discriminatedUnion('is_bind', [
  z.object({ is_bind: z.literal(1), userinfo: userRecord, ...socialIds }),
  z.object({ is_bind: z.literal(0), userinfo: z.object({ nickname: z.string(), avatar: z.string(), token: z.string() }), ...socialIds }),
])

/*
 * Answers the mall's requests from a fixture read at import and from per-user collections for
 * cart, coupons and orders. Goods data is looked up in the fixture, so clients send ids and counts
 * but their prices are not used. Both the price preview and order creation go through priceOrder,
 * which returns either amounts or a refusal text. Creation then checks delivery, stores the order
 * and clears the ordered cart rows. A hook on paid mall orders grants card membership, which
 * changes the prices reckoned afterwards.
 */
import { readFileSync } from 'node:fs'
import { findAddress } from '../addresses'
import { fail, ok, text, withUser, type Ctx, type Envelope, type Routes } from '../context'
import { createMallOrder, mallOrders, whenMallOrderPaid, type MallOrderLine } from '../mallOrders'
import { defineCollection, type State, type UserRecord } from '../state'

// The mall: stores, the front, goods and their detail, the server-side cart, coupons, related offers, the
// price calculation and order creation, first-purchase goods and share records. Amounts are reckoned in
// cents and written back as yuan texts.

interface Spec {
  id: number
  price: string
  /**
   * A value of zero or an unreadable one means there is no member price, and members pay the
   * ordinary one.
   */
  vip_price: string
  origin_price: string
  specification: string
  obtain_integral: number
  /**
   * Points needed for one piece; 0 means that this specification adds nothing to the points
   * discount.
   */
  consume_integral: number
  /**
   * Yuan taken off for each piece when those points are spent.
   */
  consume_integral_price: string
}

interface Goods {
  id: number
  product_name: string
  desc: string
  img_thum: string
  images: string[]
  detail: string[]
  promise: string
  category_id: number
  is_vip_product: number
  /**
   * Charged once for each order line, whatever its count.
   */
  ship_fee_template: { fee: string }
  product_specific: Spec[]
}

interface Store {
  id: number
  name: string
  addr: string
  /**
   * A store with status 2 takes no orders.
   */
  status: number
  /**
   * 0 refuses pick-up orders; express_delivery does the same for home delivery.
   */
  self_delivery: number
  express_delivery: number
  goods: number[]
}

interface CouponSeed {
  id: number
  name: string
  /**
   * Cash off in yuan. When it is above zero it is used and discount is ignored.
   */
  discount_price: string
  /**
   * Tenths of the price still to be paid: 9.5 leaves 95%.
   */
  discount: number
  /**
   * Compared as text with the current time, so it has to be written as "2035-12-31 23:59:59", with
   * leading zeros.
   */
  end_date: string
  category_id: number
  /** first-purchase coupons hold for one product */
  product_id?: number
}

interface MallFixture {
  stores: Store[]
  front: {
    loop: { img_url: string; params: { id: number } }[]
    news_categories: { id: number; img: string; category_name: string }[]
    activities_banner: string
  }
  goods: Goods[]
  card: {
    id: number
    product_name: string
    product_specific: Array<Pick<Spec, 'id' | 'price' | 'vip_price' | 'specification'>>
  }
  coupons: CouponSeed[]
  /**
   * An extra product offered at this price to buyers of the given specification.
   */
  relate: { spec_id: number; product_id: number; price: string }[]
  /**
   * The id is a goods id. discount_price is what remains to be paid once the coupon is used, not
   * the coupon's value.
   */
  first_purchase: { id: number; price: string; discount_price: string; cash_back: string }[]
}

/**
 * A missing or malformed fixture stops the module from loading. The parsed object is shared by all
 * requests, so anything that belongs to one user must go into a collection instead.
 */
export const mall = JSON.parse(
  readFileSync(new URL('../fixtures/mall.json', import.meta.url), 'utf8'),
) as MallFixture

interface CartRow {
  id: number
  product_id: number
  product_spec_id: number
  count: number
}

const CART_PAGE = 10
const FIRST_PURCHASE_CATEGORY = 9

const cartRows = defineCollection<CartRow>('cartRows')
/**
 * The seed is cloned so that adding a coupon to a user's list cannot change the shared fixture.
 */
const coupons = defineCollection<CouponSeed>('coupons', () => structuredClone(mall.coupons))

// a host name with an optional port, nothing that could carry a path or another scheme into the address
const plainHost = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

function media(ctx: Ctx, path: string): string {
  if (/^(https?:|data:)/.test(path)) return path
  const host = ctx.headers.host ?? ''
  return plainHost.test(host) ? `http://${host}/${path}` : `/${path}`
}

/** "12.30" → 1230; anything unreadable → 0. */
export function cents(yuan: unknown): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export const yuan = (c: number): string => (c / 100).toFixed(2)

/**
 * Local time with every part padded to a fixed width, so that comparing two such texts compares
 * the times.
 */
const nowText = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Ids are compared as text, so 23, "23" and " 23 " all match. A missing id becomes empty text and
 * matches nothing.
 */
const findGoods = (id: unknown) => mall.goods.find((g) => String(g.id) === String(id ?? '').trim())
const findStore = (id: unknown) => mall.stores.find((s) => String(s.id) === String(id ?? '').trim())

function summary(ctx: Ctx, g: Goods) {
  // The first specification stands for the product in lists, so each product needs at least one.
  const first = g.product_specific[0]!
  return {
    id: g.id,
    product_name: g.product_name,
    img_thum: media(ctx, g.img_thum),
    price: first.price,
    vip_price: first.vip_price,
  }
}

function withEndStatus(c: CouponSeed) {
  // The end has to lie after the current second; a coupon ending right now is already over.
  return { ...c, end_status: c.end_date > nowText() ? 1 : 0 }
}

/**
 * Blank means page 1. Anything else that is not a whole number from 1 up, such as "0" or "1.5",
 * gives undefined for the caller to refuse.
 */
function wholePage(ctx: Ctx): number | undefined {
  const raw = text(ctx, 'page').trim() || '1'
  return /^\d+$/.test(raw) && Number(raw) >= 1 ? Number(raw) : undefined
}

/**
 * Accepts whole numbers from 1 to 999, as numbers or as text. Blank text becomes 0 and is refused
 * with the rest.
 */
function wholeCount(value: unknown): number | undefined {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 999 ? n : undefined
}

/** A list field sent either as JSON (the order form) or as JSON text (the form posts). */
function listField(ctx: Ctx, name: string): unknown[] | undefined {
  const value = ctx.fields[name]
  if (Array.isArray(value)) return value
  // An absent field is an empty list, while blank text or a value of another type is an error.
  // Callers rely on the difference between [] and undefined.
  if (typeof value !== 'string' || value.trim() === '') return value === undefined ? [] : undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

interface PricedLine {
  goods: Goods
  spec: Spec
  count: number
  cart_id?: number
}

/**
 * All amounts are in cents. integralUsed and integralDiscount say what the user could spend, even
 * if that was not asked for; only pay reflects the choice. A couponId of 0 means no coupon.
 */
interface Priced {
  lines: PricedLine[]
  card: boolean
  goods: number
  ship: number
  relate: number
  cardPrice: number
  coupon: number
  couponId: number
  integralUsed: number
  integralDiscount: number
  pay: number
}

/** The order's amounts as this backend reckons them, or the refusal text. */
function priceOrder(ctx: Ctx, user: UserRecord): Priced | string {
  const raw = listField(ctx, 'goods_list')
  if (!raw || raw.length === 0) return '请选择商品'
  const lines: PricedLine[] = []
  let card = false
  for (const item of raw as Array<Record<string, unknown>>) {
    // The card is not in the goods table and is recognised by its id alone. It only sets a flag,
    // so it is charged once whatever count is sent.
    if (String(item?.goods_id) === String(mall.card.id)) {
      card = true
      continue
    }
    const goods = findGoods(item?.goods_id)
    // The search stays within the product, so a specification of another product is not found.
    const spec = goods?.product_specific.find((s) => String(s.id) === String(item?.goods_specific_id))
    const count = wholeCount(item?.count)
    if (!goods || !spec) return '商品不存在'
    if (count === undefined) return '商品数量错误'
    // Goods bought directly have no cart_id; that gives NaN here and the field is left out.
    const cartId = Number(item.cart_id)
    lines.push({ goods, spec, count, ...(Number.isInteger(cartId) && cartId > 0 ? { cart_id: cartId } : {}) })
  }
  // the card page sells the card alone
  if (lines.length === 0 && !card) return '请选择商品'
  // Buying the card in this same order already gives the member prices, before it is paid.
  const member = user.profile.vip2 !== 0 || card
  const mode = Number(text(ctx, 'delivery_mode'))
  let goodsSum = 0
  let ship = 0
  let consume = 0
  let consumeCents = 0
  for (const { goods, spec, count } of lines) {
    const unit = member && cents(spec.vip_price) > 0 ? cents(spec.vip_price) : cents(spec.price)
    goodsSum += unit * count
    // The fee sits outside the multiplication by count. Only mode 2, pick-up, is free; other modes
    // are not refused here, so a preview works before a valid one is chosen.
    if (mode !== 2) ship += cents(goods.ship_fee_template.fee)
    consume += spec.consume_integral * count
    consumeCents += cents(spec.consume_integral_price) * count
  }

  let relate = 0
  for (const r of (listField(ctx, 'relate') ?? []) as Array<Record<string, unknown>>) {
    // Both the specification bought and the product offered have to match one fixture row.
    const row = mall.relate.find(
      (x) => String(x.spec_id) === String(r?.spec_id) && String(x.product_id) === String(r?.r_product_id),
    )
    // An offer holds only if its main specification is among the ordered lines, so it cannot be
    // had alone.
    if (!row || !lines.some((l) => l.spec.id === row.spec_id)) return '优惠商品不存在'
    relate += cents(row.price)
  }

  const couponId = Number(text(ctx, 'discount_coupon_id') || 0)
  let coupon = 0
  if (couponId) {
    const found = ctx.state.records(coupons, user.profile.id).find((c) => c.id === couponId)
    if (!found) return '优惠券不存在'
    if (withEndStatus(found).end_status !== 1) return '优惠券已过期'
    // A first-purchase coupon needs its product in the order, while coupons without a product fit
    // any goods.
    if (found.product_id !== undefined && !lines.some((l) => l.goods.id === found.product_id))
      return '优惠券不适用'
    // Cash is capped at the goods sum. Otherwise the coupon is the part not paid: for 39900 cents
    // and 9.5, 39900 - 37905 = 1995.
    coupon =
      cents(found.discount_price) > 0
        ? Math.min(goodsSum, cents(found.discount_price))
        : goodsSum - Math.round((goodsSum * found.discount) / 10)
  }

  // Points are all or nothing: a user who holds fewer than the whole order needs gets no discount
  // from them.
  const usable = consume > 0 && user.profile.points >= consume
  const integralUsed = usable ? consume : 0
  // Capped at what the coupon left, so coupon and points together cannot push the goods part below
  // zero.
  const integralDiscount = usable ? Math.min(consumeCents, goodsSum - coupon) : 0
  const useIntegral = text(ctx, 'use_integral') === '1'
  const cardPrice = card ? cents(mall.card.product_specific[0]!.price) : 0
  // Coupon and points reduce only the goods; related offers, the card and shipping are added in
  // full. For a 399.00 meter with 10.00 off and 10.00 shipping this is 39900 - 1000 + 1000 =
  // 39900.
  const pay = goodsSum - coupon - (useIntegral ? integralDiscount : 0) + relate + cardPrice + ship
  return {
    lines,
    card,
    goods: goodsSum,
    ship,
    relate,
    cardPrice,
    coupon,
    couponId,
    integralUsed,
    integralDiscount,
    pay,
  }
}

function priceAnswer(p: Priced) {
  return {
    sum_price: yuan(p.pay),
    goods_price: yuan(p.goods),
    ship_fee: yuan(p.ship),
    coupon_price: yuan(p.coupon),
    sum_integral_used: p.integralUsed,
    sum_integral_discount: yuan(p.integralDiscount),
  }
}

/**
 * Turns a priced line into the stored form. The member price rule has to match the one in
 * priceOrder, or the lines would not add up to the amount charged. Status 0 is the state that the
 * order list reads as unpaid.
 */
function orderLine(l: PricedLine, member: boolean): MallOrderLine {
  const unit = member && cents(l.spec.vip_price) > 0 ? l.spec.vip_price : l.spec.price
  return {
    product_id: l.goods.id,
    product_name: l.goods.product_name,
    img_thum: l.goods.img_thum,
    specific_id: l.spec.id,
    specification: l.spec.specification,
    price: unit,
    count: l.count,
    is_vip_product: l.goods.is_vip_product,
    status: 0,
    sub_trade_no: '',
  }
}

/**
 * Prices the order first, then checks mode, store and address in that order, so the first failing
 * check decides the message. Nothing is stored until all have passed, which means a refusal leaves
 * the cart as it was.
 */
function createOrder(ctx: Ctx, user: UserRecord): Envelope {
  const priced = priceOrder(ctx, user)
  if (typeof priced === 'string') return fail(priced)
  // the card alone is nothing to deliver: no store, no address
  const cardOnly = priced.lines.length === 0
  const mode = Number(text(ctx, 'delivery_mode'))
  if (mode !== 1 && mode !== 2) return fail('请选择收货方式')
  const store = cardOnly ? undefined : findStore(text(ctx, 'store_id'))
  if (!cardOnly) {
    if (!store || store.status === 2) return fail('请选择门店')
    // Mode 1 depends on the store's delivery flag and mode 2 on its pick-up flag; only an exact 0
    // refuses.
    if ((mode === 1 ? store.express_delivery : store.self_delivery) === 0) return fail('门店暂不支持')
  }
  const addrId = text(ctx, 'addr_id').trim()
  // The lookup takes the user's id along with the address id. Pick-up orders may carry an address
  // too, but do not need one.
  const address = addrId && addrId !== '0' ? findAddress(ctx.state, user.profile.id, addrId) : undefined
  if (mode === 1 && !cardOnly && !address) return fail('请选择收货地址')
  const member = user.profile.vip2 !== 0 || priced.card
  const lines = priced.lines.map((l) => orderLine(l, member))
  if (priced.card) {
    const spec = mall.card.product_specific[0]!
    // The card has to be a real line, because the hook for paid orders recognises it by
    // product_id.
    lines.push({
      product_id: mall.card.id,
      product_name: mall.card.product_name,
      img_thum: '',
      specific_id: spec.id,
      specification: spec.specification,
      price: spec.price,
      count: 1,
      is_vip_product: 0,
      status: 0,
      sub_trade_no: '',
    })
  }
  const shareId = text(ctx, 'share_id').trim()
  // price is the sum before coupon, points and shipping, while amount is what is to be paid. The
  // address is copied field by field, so later edits in the address book do not reach the order.
  // Related offers are kept in extra, not as lines.
  const order = createMallOrder(ctx.state, user.profile.id, {
    lines,
    price: yuan(priced.goods + priced.relate + priced.cardPrice),
    amount: yuan(priced.pay),
    ship_fee: yuan(priced.ship),
    delivery_mode: mode,
    address: address
      ? {
          consignee: address.consignee,
          phone: address.phone,
          area_name: address.area_name,
          address: address.address,
        }
      : null,
    store_id: store?.id ?? 0,
    remark: text(ctx, 'remark'),
    payment_source: text(ctx, 'payment_source') || 'WECHAT',
    extra: {
      discount_coupon_id: priced.couponId,
      coupon_price: yuan(priced.coupon),
      use_integral: text(ctx, 'use_integral') === '1' ? 1 : 0,
      integral_used: text(ctx, 'use_integral') === '1' ? priced.integralUsed : 0,
      relate: listField(ctx, 'relate') ?? [],
      share_id: shareId,
    },
  })
  // Goods sent without a cart_id leave the cart alone, even if the same product is in it.
  const cartIds = new Set(priced.lines.map((l) => l.cart_id).filter((id) => id !== undefined))
  const cart = ctx.state.records(cartRows, user.profile.id)
  // Runs backwards because splice shifts the entries behind it, and a forward loop would skip one
  // after each removal.
  for (let i = cart.length - 1; i >= 0; i--) if (cartIds.has(cart[i]!.id)) cart.splice(i, 1)
  return ok({ id: order.id, trade_no: order.trade_no })
}

// a paid order with the card line makes its buyer a card member
whenMallOrderPaid((state, order) => {
  // Runs for any paid mall order and goes by the product, not by the remark, so the card counts
  // alone or together with other goods.
  if (!order.lines.some((l) => l.product_id === mall.card.id)) return
  const user = state.users.get(order.user_id)
  if (user) user.profile.vip2 = 1
})

/**
 * An order still waiting for payment counts; only cancelled ones do not. Starting an order is thus
 * enough to use up the first purchase.
 */
function hasOrdered(state: State, userId: number, productId: number): boolean {
  return state
    .records(mallOrders, userId)
    .some((o) => o.status !== 'cancelled' && o.lines.some((l) => l.product_id === productId))
}

export const mallShopRoutes: Routes = {
  'api/store/get_store_all': () => ok(mall.stores.map(({ goods: _goods, ...store }) => ({ ...store }))),

  'api/shop/get_categories': (ctx) =>
    ok({
      loop: mall.front.loop.map((b) => ({ img_url: media(ctx, b.img_url), params: { ...b.params } })),
      news_categories: mall.front.news_categories.map((c) => ({ ...c, img: media(ctx, c.img) })),
      activities_banner: mall.front.activities_banner ? media(ctx, mall.front.activities_banner) : '',
    }),

  // one filter: a store's goods or a category's goods; an empty store id lists nothing
  'api/shop/goods_list': (ctx) => {
    const category = text(ctx, 'category_id').trim()
    // A category takes precedence; the store is looked at only when no category was sent.
    if (category !== '') {
      return ok({
        list: mall.goods.filter((g) => String(g.category_id) === category).map((g) => summary(ctx, g)),
      })
    }
    const store = findStore(text(ctx, 'store_id'))
    // Keeps the store's own order and drops ids that have no goods entry.
    const list = store ? store.goods.map(findGoods).filter((g): g is Goods => !!g) : []
    return ok({ list: list.map((g) => summary(ctx, g)) })
  },

  // also read without a sign-in (the home tab's gift popup): then nothing is unpaid or bought
  'api/shop/goods_detail': (ctx) => {
    const goods = findGoods(text(ctx, 'product_id'))
    if (!goods) return fail('商品不存在')
    // An unknown or missing token gives 0, and the checks below then avoid reading any records.
    const userId = ctx.state.userForToken(ctx.token)?.profile.id ?? 0
    const fp = mall.first_purchase.find((f) => f.id === goods.id)
    // This looks at all of the user's orders, not just those with this product.
    const unpaid = userId !== 0 && ctx.state.records(mallOrders, userId).some((o) => o.status === 'unpaid')
    // The keys after the spread replace those of the copy, so they have to follow it.
    // purchase_status is 0 only for a product with a first-purchase offer that this user has not
    // ordered yet.
    return ok({
      ...structuredClone(goods),
      img_thum: media(ctx, goods.img_thum),
      images: goods.images.map((p) => media(ctx, p)),
      detail: goods.detail.map((p) => media(ctx, p)),
      unpaid: unpaid ? 1 : 0,
      purchase_status: !fp || (userId !== 0 && hasOrdered(ctx.state, userId, goods.id)) ? 1 : 0,
      price: fp ? fp.discount_price : goods.product_specific[0]!.price,
      discount_price: fp ? yuan(cents(fp.price) - cents(fp.discount_price)) : '0.00',
    })
  },

  'api/shop/cart_goods_num': withUser((ctx, user) => ok(ctx.state.records(cartRows, user.profile.id).length)),

  'api/shop/cart_list': withUser((ctx, user) => {
    const page = wholePage(ctx)
    if (page === undefined) return fail('参数错误')
    // Page 2 covers the 11th to the 20th row; a page past the end is an empty list.
    const rows = ctx.state.records(cartRows, user.profile.id).slice((page - 1) * CART_PAGE, page * CART_PAGE)
    return ok({
      list: rows.map((row) => {
        // Both lookups can rely on a result, because add_to_cart stores only ids it found in the
        // fixture.
        const goods = findGoods(row.product_id)!
        const spec = goods.product_specific.find((s) => s.id === row.product_spec_id)!
        return {
          ...row,
          is_vip_product: goods.is_vip_product,
          product: {
            product_name: goods.product_name,
            img_thum: media(ctx, goods.img_thum),
            ship_fee_template: { ...goods.ship_fee_template },
          },
          product_specific: { ...spec },
        }
      }),
    })
  }),

  'api/shop/add_to_cart': withUser((ctx, user) => {
    const goods = findGoods(text(ctx, 'product_id'))
    const spec = goods?.product_specific.find((s) => String(s.id) === text(ctx, 'product_spec_id').trim())
    const count = wholeCount(text(ctx, 'count'))
    if (!goods || !spec) return fail('商品不存在')
    if (count === undefined) return fail('商品数量错误')
    const cart = ctx.state.records(cartRows, user.profile.id)
    // There is one row per specification, so adding it again raises the count instead of making a
    // second row.
    const row = cart.find((r) => r.product_spec_id === spec.id)
    if (row) row.count += count
    else cart.push({ id: ctx.state.nextId(), product_id: goods.id, product_spec_id: spec.id, count })
    return ok()
  }),

  'api/shop/remove_from_cart': withUser((ctx, user) => {
    const cart = ctx.state.records(cartRows, user.profile.id)
    const row = cart.find((r) => String(r.product_spec_id) === text(ctx, 'product_spec_id').trim())
    if (!row) return fail('购物车中没有该商品')
    // Takes off a single piece; the row goes away with its last one.
    if (row.count > 1) row.count -= 1
    else cart.splice(cart.indexOf(row), 1)
    return ok()
  }),

  'api/shop/muti_delete': withUser((ctx, user) => {
    // Empty parts are dropped, so "5,,6," means 5 and 6, and a blank field ends in the refusal
    // below.
    const ids = new Set(
      text(ctx, 'cart_ids')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    )
    if (ids.size === 0) return fail('请选择需要删除的商品')
    const cart = ctx.state.records(cartRows, user.profile.id)
    // Ids that are not in this user's cart are passed over without an error.
    for (let i = cart.length - 1; i >= 0; i--) if (ids.has(String(cart[i]!.id))) cart.splice(i, 1)
    return ok()
  }),

  // the coupons of a product (first-purchase ones only for their product), first-purchase coupons first
  'api/shop/get_coupon_lists': withUser((ctx, user) => {
    const productId = text(ctx, 'product_id').trim()
    // The filter makes a new array, so sorting it leaves the stored order alone. Product "0" lists
    // the coupons of all products. The sort turns the category test into 1 or 0, which keeps
    // coupons of equal rank in their existing order.
    const list = ctx.state
      .records(coupons, user.profile.id)
      .filter((c) => c.product_id === undefined || productId === '0' || String(c.product_id) === productId)
      .sort(
        (a, b) =>
          Number(b.category_id === FIRST_PURCHASE_CATEGORY) -
          Number(a.category_id === FIRST_PURCHASE_CATEGORY),
      )
    return ok(list.map(withEndStatus))
  }),

  'api/shop/add_user_coupon': withUser((ctx, user) => {
    const fp = mall.first_purchase.find((f) => String(f.id) === text(ctx, 'product_id').trim())
    if (!fp) return fail('该商品没有首购券')
    const list = ctx.state.records(coupons, user.profile.id)
    // Asking again succeeds without adding a second coupon for the product.
    if (list.some((c) => c.product_id === fp.id)) return ok()
    // The coupon is worth the gap between the ordinary and the first-purchase price, e.g. 59.00 -
    // 19.90 = 39.10. That makes it a cash coupon, so its discount of 0 is not used.
    list.unshift({
      id: ctx.state.nextId(),
      name: '首购专享券',
      discount_price: yuan(cents(fp.price) - cents(fp.discount_price)),
      discount: 0,
      end_date: '2035-12-31 23:59:59',
      category_id: FIRST_PURCHASE_CATEGORY,
      product_id: fp.id,
    })
    return ok()
  }),

  'api/shop/get_products_discount': () => ok(structuredClone(mall.card)),

  'api/shop/get_relate_discount_product': (ctx) => {
    const specs = new Set(
      text(ctx, 'product_spec_id')
        .split(',')
        .map((s) => s.trim()),
    )
    return ok(
      mall.relate
        .filter((r) => specs.has(String(r.spec_id)))
        .map((r) => {
          // Each related row has to name an existing product. Its first specification is offered
          // at the related price, with the ordinary price beside it for comparison.
          const goods = findGoods(r.product_id)!
          const first = goods.product_specific[0]!
          return {
            spec_id: r.spec_id,
            product_id: r.product_id,
            products: {
              product_name: goods.product_name,
              img_thum: media(ctx, goods.img_thum),
              product_specific: [{ id: first.id, price: r.price, origin_price: first.price }],
            },
          }
        }),
    )
  },

  'api/shop/calc_order_price_v2': withUser((ctx, user) => {
    // A text is a refusal and an object the amounts. Nothing is stored, so this can be asked after
    // every change in the form.
    const priced = priceOrder(ctx, user)
    return typeof priced === 'string' ? fail(priced) : ok(priceAnswer(priced))
  }),

  'api/shop/create_order_v2': withUser(createOrder),

  // one-line orders of other features (the music activation): goods_list as JSON text, no coupon, no shipping
  'api/shop/pints_mall': withUser((ctx, user) => {
    const raw = listField(ctx, 'goods_list')
    // An unreadable or empty list gives an empty item, which then fails as an unknown product.
    const item = (raw?.[0] ?? {}) as Record<string, unknown>
    const goods = findGoods(item.goods_id)
    // A missing count means 1, while a count that was sent still has to be valid.
    const count = wholeCount(item.count ?? 1)
    if (!goods || raw?.length !== 1) return fail('商品不存在')
    if (count === undefined) return fail('商品数量错误')
    const spec = goods.product_specific[0]!
    // Passing false charges the ordinary price even to card members.
    const line = orderLine({ goods, spec, count }, false)
    const total = yuan(cents(line.price) * count)
    const order = createMallOrder(ctx.state, user.profile.id, {
      lines: [line],
      price: total,
      amount: total,
      ship_fee: '0.00',
      delivery_mode: 2,
      address: null,
      remark: text(ctx, 'remark'),
      payment_source: 'WECHAT',
    })
    return ok({ id: order.id, trade_no: order.trade_no })
  }),

  'api/shop/first_purchase': withUser((ctx, user) =>
    ok({
      list: mall.first_purchase.map((f) => {
        // Each first-purchase entry needs its goods record, or the whole list fails.
        const goods = findGoods(f.id)!
        return {
          ...f,
          product_name: goods.product_name,
          img_thum: media(ctx, goods.img_thum),
          purchase_status: hasOrdered(ctx.state, user.profile.id, f.id) ? 1 : 0,
        }
      }),
    }),
  ),
}

// The first-purchase zone's fixed rules; the contacts and the company are settings of the build.
import { settings } from '@/settings'

export function firstPurchaseRules(): { rules: string[]; closing: string } {
  return {
    rules: [
      '新用户首次注册，赠送40元无门槛优惠券。',
      '购买首购产品，即成为商城LV1会员，开启赚钱之路。',
      '分享首购产品，完成购买后，再获得推广佣金收益。',
      '首购产品区，每个产品仅1次购买机会；优惠券不可叠加使用。',
      '更多详情可咨询官方控糖医助' +
        settings.firstPurchaseContacts.map((c) => `${c.phone}（${c.name}）`).join('；'),
      '法律范围内的最终活动解释权归Mirelo所有。',
    ],
    closing: `本活动最终解释权归${settings.companyName}所有`,
  }
}

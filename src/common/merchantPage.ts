/**
 * The door of the merchant-only pages (order-code verification, merchant data, wallet, withdrawal and
 * withdrawal detail): they open for users whose application passed (`merchantStatus` "1") only, whatever
 * route led there.
 *
 *   const merchant = useMerchantPage()
 *   onShow(() => merchant.whenReady(() => void getData()))
 *
 * Rules:
 * - A stored user record that says "merchant" passes at once. One that does not may be out of date (the
 *   review passed since it was read), so the record is read again, once per page; a merchant then passes.
 * - Anyone else gets the toast "只有审核通过的商家才能使用该功能" and the page goes back (to the own page
 *   when there is none below it); it loads nothing. A failed read of the record has shown its message and
 *   goes back as well.
 * - `allowed` is true once the user passed, so the page draws nothing before.
 */
import { ref } from 'vue'
import { isMerchant } from '@/common/gates'
import { usePage } from '@/kit/lifecycle'
import { navigateBackFromOr, switchTab } from '@/kit/router'
import { toast } from '@/kit/ui'
import { useStore } from '@/store'

const MERCHANT_ONLY = '只有审核通过的商家才能使用该功能'
const OWN_PAGE = '/pages/mine/mine'

export function useMerchantPage() {
  const page = usePage()
  const store = useStore()
  const allowed = ref(false)
  let decided: Promise<boolean> | undefined

  async function decide(): Promise<boolean> {
    if (isMerchant(store.userInfo)) return (allowed.value = true)
    const user = await store.getUserInfo()
    if (user && isMerchant(user)) return (allowed.value = true)
    if (user) toast(MERCHANT_ONLY)
    void navigateBackFromOr(page, 1, () => switchTab(OWN_PAGE))
    return false
  }

  return {
    allowed,
    /** Runs `fn` once the user may stay, and never when the page goes back; decided once per page. */
    whenReady(fn: () => void): void {
      void (decided ??= decide()).then((ok) => {
        if (ok) fn()
      })
    },
  }
}

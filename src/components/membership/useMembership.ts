// The state and handlers of the membership page under its two routes (the
// "会员" tab and the pushed copy). Pages call it in their own setup, so its
// show hook is in place for the first show.
import { computed, reactive, ref } from 'vue'
import { getStorageSync, isWeChatInstalled, onShow, reLaunch, showToast, usePageTimer, usePagePopups } from '@/shell'
import { User } from '@/request/api'
import type { MemberPlan } from '@/request/records'
import { toast } from '@/common/feedback'
import { useAction } from '@/common/action'
import { purchaseItem, weChatPurchase, WECHAT_MISSING } from '@/common/payment'
import { giftsOf, isMember, isSet, NO_GIFTS, OFF_SALE, plansOnSale, storedProfile, type PlanGifts } from './membership'

const LOGIN_PAGE = '/pages/register/index?clearn=1'
const ignore = () => undefined

export function useMembership() {
  const chosenIndex = ref(-1)
  const chosenId = ref<number | ''>('')
  const gifts = ref<PlanGifts>({ ...NO_GIFTS })
  const expireTime = ref('')
  const vipName = ref('')
  const avatar = ref('')
  const nickname = storedProfile().nickName ?? ''
  const plans = ref<MemberPlan[]>([])
  const loading = ref(true)
  const dialog = ref(false)
  usePagePopups(dialog)

  const member = computed(() => isMember(expireTime.value))

  onShow(() => {
    // A plan must be chosen again after every show; the gifts stay until then.
    chosenIndex.value = -1
    if (!getStorageSync('token')) {
      reLaunch({ url: LOGIN_PAGE }).catch(() => undefined)
      return
    }
    // A failed request has been reported by the client; the page just stops there.
    loadScore().catch(ignore)
    loadAvatar().catch(ignore)
  })

  async function loadAvatar(): Promise<void> {
    const reply = await User.getUserInfo()
    avatar.value = reply?.data?.avatar ?? ''
  }

  async function readScore(): Promise<void> {
    const reply = await User.getUserScore()
    expireTime.value = reply?.data?.app_expire_time ?? ''
    vipName.value = reply?.data?.vip_name ?? ''
  }

  async function loadScore(): Promise<void> {
    await readScore()
    await loadPlans()
  }

  const loadingTimer = usePageTimer()

  async function loadPlans(): Promise<void> {
    const reply = await User.getVipMeals({ type: null })
    const onSale = plansOnSale(reply?.data)
    if (!onSale.length) {
      loading.value = true
      return
    }
    plans.value = onSale
    loadingTimer.start(200, () => (loading.value = false))
  }

  function aciveTabVipList(plan: MemberPlan, index: number): void {
    chosenIndex.value = index
    chosenId.value = plan.id ?? ''
    gifts.value = giftsOf(plan)
  }

  // One purchase at a time; the next tap works once it is over, however it ended.
  const purchase = useAction(async () => {
    if (!(await isWeChatInstalled())) {
      void showToast({ title: WECHAT_MISSING, icon: 'none', duration: 3000 })
      return
    }
    const id = chosenId.value
    if (!isSet(id)) {
      toast(OFF_SALE)
      return
    }
    const before = expireTime.value
    const outcome = await weChatPurchase({
      item: purchaseItem('vip', id),
      order: () => User.vipPays({ id }),
      failText: '支付失败',
      checkInstalled: false,
      // the new membership shows as a new expiry
      confirm: async () => {
        await readScore()
        return isMember(expireTime.value) && expireTime.value !== before
      },
    })
    if (outcome === 'failed') return
    if (outcome === 'confirmed') void showToast({ title: '支付成功', icon: 'success', duration: 2000 })
    await loadPlans()
  })

  function vipPays(from: 1 | 2): void {
    if (chosenIndex.value < 0) {
      void showToast({ title: '请选择您要购买的套餐', icon: 'none', duration: 3000 })
      return
    }
    if (member.value && from === 1) {
      dialog.value = true
      return
    }
    void purchase.run()
  }

  function closeDialog(): void {
    dialog.value = false
  }

  return reactive({ chosenIndex, gifts, expireTime, vipName, avatar, nickname, plans, loading, dialog, member, aciveTabVipList, vipPays, closeDialog })
}

export type Membership = ReturnType<typeof useMembership>

import { ref } from 'vue';
import type { CourseRecord, UserCoupon } from '@contract/areas/course';
import type { Services } from '@/core/services';
import { couponNames, NO_COUPON, withCoupon, withoutCoupon } from './checkout';

/**
 * The checkout's coupon: the names of the parent's coupons that fit the course, the one chosen
 * (none at first) and the amounts it makes. A coupon picked is read again by its name; a refusal
 * toasts and keeps the choice as it was.
 */
export function useCouponChoice(
  { api, dialogs }: Pick<Services, 'api' | 'dialogs'>,
  course: CourseRecord,
  userId: string,
) {
  const amounts = ref(withoutCoupon(course.course_price));
  const coupons = ref<string[]>([]);
  const chosen = ref(NO_COUPON);

  if (userId) {
    void api
      .read('coupon/getUserCoupon', { user_id: userId, course_id: course.id, total: course.course_price })
      .then((answer) => {
        if (answer.ok) coupons.value = couponNames(answer.data);
      });
  }

  async function pick() {
    if (coupons.value.length === 0) return;
    const items = [...coupons.value, NO_COUPON].map((name) => ({ text: name, value: name }));
    const name = await dialogs.pickOne({ title: '选择优惠券', items, selected: chosen.value });
    if (name === null) return;
    if (name === NO_COUPON) {
      chosen.value = NO_COUPON;
      amounts.value = withoutCoupon(course.course_price);
      return;
    }
    const answer = await api.read('coupon/getCouponId', { name: String(name), user_id: userId });
    if (!answer.ok) return dialogs.toast(answer.msg);
    const coupon: UserCoupon = answer.data;
    chosen.value = String(name);
    amounts.value = withCoupon(course.course_price, coupon);
  }

  return { amounts, coupons, chosen, pick };
}

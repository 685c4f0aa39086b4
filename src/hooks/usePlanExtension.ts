// The plan extension dialog's state, held by the details screen for its whole life: the library's
// plans, the entries (kept when the dialog closes), the busy flag, and the confirmation.
import { useCallback, useState } from 'react';

import { showNotice } from '@/components/notice';
import { useAction } from '@/hooks/useAction';
import { useLoad } from '@/hooks/useLoad';
import { useTexts } from '@/i18n';
import '@/i18n/en/memberDetails';
import { extendMemberPlan } from '@/services/members';
import { getPlans, type Plan } from '@/services/plans';
import { useSessionStore } from '@/store/SessionStore';
import { errorMessage } from '@/utils/errors';
import { hasErrors, type FieldErrors } from '@/services/fieldRules';
import { extensionAmounts, extensionDueText, extensionEntryProblems, renewalExpiry } from '@/utils/planExtension';

const NO_PLANS: Plan[] = [];

/**
 * `currentExpiry` is the member's expiry date as shown: a chosen plan with no date picked renews from
 * it (or from today, when it has passed).
 */
export function usePlanExtension(memberId: string, currentExpiry: Date | undefined, reload: () => Promise<void>) {
  const t = useTexts('memberDetails');
  const currentUser = useSessionStore((state) => state.currentUser);
  const libraryId = useSessionStore((state) => state.activeLibrary?.id ?? '');

  const [newPlan, setNewPlan] = useState('');
  const [newPlanId, setNewPlanId] = useState('');
  const [discount, setDiscount] = useState('0');
  const [paidAmount, setPaidAmount] = useState('0');
  const [pickedExpiryDate, setPickedExpiryDate] = useState(() => new Date());
  // Until a date is picked, a chosen plan decides the new expiry date.
  const [datePicked, setDatePicked] = useState(false);
  const [showDatePicker, setShowDatePicker] = useState(false);
  const [entryErrors, setEntryErrors] = useState<FieldErrors<'discount' | 'paidAmount'>>({});
  const extending = useAction();

  // Loaded beside the member, and again for another account or library; a failure keeps the list.
  const fetchPlans = () =>
    getPlans({ currentUser, libraryId }).catch((error: unknown) => {
      console.error('Error fetching plans:', error);
      throw error;
    });
  const plans = useLoad(JSON.stringify([currentUser?.uid ?? null, libraryId]), fetchPlans).data ?? NO_PLANS;

  const chosen = plans.find((plan) => plan.id === newPlanId);
  const planAmount = chosen?.amount ? chosen.amount : '0';
  const expiryAt = (now: Date) =>
    chosen && !datePicked ? renewalExpiry(currentExpiry, chosen.duration, now) : pickedExpiryDate;
  const newExpiryDate = expiryAt(new Date());

  const setNewExpiryDate = useCallback((date: Date) => {
    setPickedExpiryDate(date);
    setDatePicked(true);
  }, []);
  const dueAmount = extensionDueText(planAmount, discount, paidAmount);

  /** By position: the first entry is "Select Plan", then the plans in the order of the list. */
  const handleSelectPlan = useCallback(
    (value: string, index: number) => {
      setNewPlan(value);
      setNewPlanId(index === 0 ? '' : (plans[index - 1]?.id ?? ''));
    },
    [plans],
  );

  // The action's guard stops a second tap that lands before the button shows busy.
  const handleExtendPlan = async () => {
    if (!newPlan || !newPlanId) {
      showNotice({ type: 'error', title: t('extend.noPlan') });
      return;
    }
    // A text or a negative amount in the stored totals would spoil them for good: nothing is sent.
    const problems = extensionEntryProblems(chosen?.amount, discount, paidAmount);
    setEntryErrors(problems);
    const amounts = extensionAmounts(chosen?.amount, discount, paidAmount);
    if (hasErrors(problems) || !amounts) {
      const text = Object.values(problems)[0] ?? t('extend.invalidText');
      showNotice({ type: 'error', title: t('extend.invalidTitle'), text });
      return;
    }
    await extending.run(async () => {
      try {
        await extendMemberPlan({ memberId, newPlanId, newPlan, newExpiryDate: expiryAt(new Date()), ...amounts });
      } catch (error) {
        showNotice({ type: 'error', title: errorMessage(error) ?? t('extend.failed') });
        return;
      }
      showNotice({ type: 'success', title: t('extend.done') });
      // The details show the new plan before the entries are cleared.
      await reload();
      setNewPlan('');
      setNewPlanId('');
      setPickedExpiryDate(new Date());
      setDatePicked(false);
      setDiscount('0');
      setPaidAmount('0');
    });
  };

  return {
    plans,
    newPlan,
    planAmount,
    dueAmount,
    discount,
    setDiscount: (text: string) => {
      setDiscount(text);
      setEntryErrors((current) => ({ ...current, discount: undefined }));
    },
    paidAmount,
    setPaidAmount: (text: string) => {
      setPaidAmount(text);
      setEntryErrors((current) => ({ ...current, paidAmount: undefined }));
    },
    entryErrors,
    newExpiryDate,
    setNewExpiryDate,
    showDatePicker,
    setShowDatePicker,
    busy: extending.busy,
    handleSelectPlan,
    handleExtendPlan,
  };
}

export type PlanExtensionState = ReturnType<typeof usePlanExtension>;

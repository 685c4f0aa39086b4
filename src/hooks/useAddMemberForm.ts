// The member form's state, shared by the add and edit screens: the fields on react-hook-form, the
// library's plans, the plan chosen last, and the rules that keep total, due amount and expiry in step.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm, type UseFormSetValue } from 'react-hook-form';

import { memberProblems, type MemberField } from '@/services/fieldRules';
import type { MemberFormData } from '@/services/members';
import { getPlanById, getPlans, type Plan } from '@/services/plans';
import { useSessionStore } from '@/store/SessionStore';
import { addCalendarDays, dueAmountOf, planDays } from '@/utils/memberRules';

export type MemberFormField = keyof MemberFormData;

const EMPTY_TEXTS = {
  fullName: '',
  address: '',
  contactNumber: '',
  email: '',
  plan: '',
  planId: '',
  totalAmount: '',
  paidAmount: '',
  discount: '',
  advanceAmount: '',
  profileImage: '',
  profileImagePath: '',
  document: '',
  documentPath: '',
} as const;

/** Every field empty, both dates at `now`, and the due amount as the rule gives it for no amounts. */
export function emptyMemberForm(now: Date): MemberFormData {
  return {
    ...EMPTY_TEXTS,
    dueAmount: dueAmountOf('', '', ''),
    admissionDate: new Date(now.getTime()),
    expiryDate: new Date(now.getTime()),
  };
}

/**
 * The rules follow the returned `setValue` and the bound controls' changes, field by field. A `reset`
 * runs none of them; `clearForm` runs them itself.
 */
export function useAddMemberForm() {
  const [initialValues] = useState(() => emptyMemberForm(new Date()));
  const form = useForm<MemberFormData>({ defaultValues: initialValues });
  const { getValues, setValue, reset, subscribe } = form;

  const [plans, setPlans] = useState<Plan[]>([]);
  // The library's plans have been read (an empty list then means it has none).
  const [plansLoaded, setPlansLoaded] = useState(false);
  const [selectedPlan, setSelectedPlan] = useState<Plan | null>(null);
  const [showAdmissionDate, setShowAdmissionDate] = useState(false);
  const [showExpiryDate, setShowExpiryDate] = useState(false);
  const [isLoading, setIsLoading] = useState(false);

  // The values as stored, on the edit screen: a field that still holds its stored value passes the field
  // rules as it is, so a member stored before them can be edited in its other fields.
  const baseline = useRef<Partial<MemberFormData> | null>(null);
  // The rules read these from a subscription, outside any render.
  const selected = useRef<Plan | null>(null);
  const lastPlanId = useRef('');
  const alive = useRef(true);

  const applyDue = useCallback(() => {
    const [total, paid, discount] = getValues(['totalAmount', 'paidAmount', 'discount']);
    setValue('dueAmount', dueAmountOf(total, paid, discount));
  }, [getValues, setValue]);

  const applyExpiry = useCallback(() => {
    const days = planDays(selected.current?.duration);
    const admission = getValues('admissionDate');
    if (days !== 0 && admission instanceof Date && !Number.isNaN(admission.getTime())) {
      setValue('expiryDate', addCalendarDays(admission, days));
    }
  }, [getValues, setValue]);

  const fetchChosenPlan = useCallback(
    async (id: string) => {
      try {
        const plan = await getPlanById({ id });
        // A later choice, or the screen's end, makes this answer stale.
        if (!alive.current || getValues('planId') !== id) return;
        selected.current = plan;
        setSelectedPlan(plan);
        setValue('totalAmount', plan.amount);
        applyDue();
        applyExpiry();
      } catch {
        // The service logs it; total and chosen plan stay as they were.
      }
    },
    [applyDue, applyExpiry, getValues, setValue],
  );

  const applyRules = useCallback(
    (name: string | undefined) => {
      if (name === 'totalAmount' || name === 'paidAmount' || name === 'discount') applyDue();
      else if (name === 'admissionDate') applyExpiry();
      else if (name === 'planId') {
        const id = getValues('planId');
        const changed = id !== lastPlanId.current;
        lastPlanId.current = id;
        if (id !== '' && changed) void fetchChosenPlan(id);
      }
    },
    [applyDue, applyExpiry, fetchChosenPlan, getValues],
  );

  // react-hook-form reports a set only when the value differs, but the expiry rule also follows an
  // admission date set to an equal one: sets run the rules here, typing into bound controls below.
  const setField = useCallback<UseFormSetValue<MemberFormData>>(
    (name, value, options) => {
      setValue(name, value, options);
      applyRules(name);
    },
    [setValue, applyRules],
  );

  useEffect(() => {
    alive.current = true;
    const unsubscribe = subscribe({
      formState: { values: true },
      callback: ({ name, type }) => {
        if (type === 'change') applyRules(name);
      },
    });
    return () => {
      alive.current = false;
      unsubscribe();
    };
  }, [subscribe, applyRules]);

  // Numbers each load of the plans: only the newest answer lands, and none after the screen is gone.
  const plansLoad = useRef(0);

  /** The plans of the library active now; the screens load them again when they come back into view. */
  const reloadPlans = useCallback(async () => {
    const load = ++plansLoad.current;
    const { currentUser, activeLibrary } = useSessionStore.getState();
    if (!activeLibrary) return;
    try {
      const found = await getPlans({ currentUser, libraryId: activeLibrary.id });
      if (load === plansLoad.current && alive.current) {
        setPlans(found);
        setPlansLoaded(true);
      }
    } catch {
      // The service logs it; the list stays as it was.
    }
  }, []);

  // Loaded when the screen is created (through a ref: the load is no render's work).
  const firstPlansLoad = useRef(reloadPlans);
  useEffect(() => {
    void firstPlansLoad.current();
  }, []);

  const setBaseline = useCallback((values: Partial<MemberFormData>) => {
    baseline.current = values;
  }, []);

  /** The field rules' message for one field of the form's values, or undefined when it passes. */
  const fieldProblem = useCallback(
    (field: MemberField, values: MemberFormData): string | undefined =>
      memberProblems(values, (name) => {
        const kept = baseline.current;
        if (!kept || !(name in kept)) return false;
        const before = kept[name as keyof MemberFormData];
        const now = values[name as keyof MemberFormData];
        return before instanceof Date && now instanceof Date ? before.getTime() === now.getTime() : before === now;
      })[field],
    [],
  );

  /** Empties every field and sets both dates to now; the chosen plan is kept and its rules run again. */
  const clearForm = useCallback(() => {
    reset(emptyMemberForm(new Date()));
    lastPlanId.current = '';
    applyDue();
    applyExpiry();
  }, [reset, applyDue, applyExpiry]);

  return {
    ...form,
    setValue: setField,
    plans,
    plansLoaded,
    selectedPlan,
    showAdmissionDate,
    setShowAdmissionDate,
    showExpiryDate,
    setShowExpiryDate,
    isLoading,
    setIsLoading,
    clearForm,
    setBaseline,
    fieldProblem,
    reloadPlans,
  };
}

export type AddMemberFormState = ReturnType<typeof useAddMemberForm>;

import { db } from '@/services/backend/connection';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAddMemberForm } from '@/hooks/useAddMemberForm';
import type { MemberFormData } from '@/services/members';
import * as planService from '@/services/plans';
import { createPlan, deletePlan, type Plan } from '@/services/plans';
import { useSessionStore } from '@/store/SessionStore';
import { captureConsole, fixNow, newLibraryId, signUp, type TestAccount, workIn } from '@test/support';

// 10 January, 09:15 local time.
const MOMENT = new Date(2025, 0, 10, 9, 15);

let owner: TestAccount;
let libraryId: string;
let monthly: Plan;
let weekly: Plan;

beforeAll(async () => {
  owner = await signUp();
});

beforeEach(async () => {
  captureConsole();
  fixNow(MOMENT);
  libraryId = newLibraryId();
  monthly = await addPlan({ name: 'Monthly', duration: '30', amount: '500' });
  weekly = await addPlan({ name: 'Weekly', duration: '7', amount: '150' });
  workIn(owner, libraryId);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function addPlan(data: { name: string; duration: string; amount: string }): Promise<Plan> {
  return createPlan({ data: { description: '', ...data }, currentUser: owner, libraryId });
}

async function renderForm() {
  const rendered = renderHook(() => useAddMemberForm());
  await waitFor(() => expect(rendered.result.current.plans.length).toBeGreaterThan(0));
  return rendered.result;
}

type Form = Awaited<ReturnType<typeof renderForm>>;

async function choose(form: Form, plan: Plan) {
  act(() => {
    form.current.setValue('plan', plan.name);
    form.current.setValue('planId', plan.id);
  });
  await waitFor(() => expect(form.current.selectedPlan).toEqual(plan));
}

function set(form: Form, name: 'paidAmount' | 'discount' | 'advanceAmount' | 'totalAmount', value: string) {
  act(() => form.current.setValue(name, value));
}

const value = (form: Form, name: keyof MemberFormData) => form.current.getValues()[name];

describe('a fresh form', () => {
  test('holds the library plans, an empty total, a due amount of 0.00 and both dates at the moment', async () => {
    const form = await renderForm();
    expect(form.current.plans).toHaveLength(2);
    expect(form.current.plans).toEqual(expect.arrayContaining([monthly, weekly]));
    expect(value(form, 'totalAmount')).toBe('');
    expect(value(form, 'dueAmount')).toBe('0.00');
    expect(value(form, 'admissionDate')).toEqual(MOMENT);
    expect(value(form, 'expiryDate')).toEqual(MOMENT);
    expect(form.current.selectedPlan).toBeNull();
    expect([form.current.showAdmissionDate, form.current.showExpiryDate, form.current.isLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });

  test.each([
    ['no signed-in account', { currentUser: null }],
    ['no active library', { activeLibrary: null }],
  ])('with %s the plans stay empty', async (_case, session) => {
    useSessionStore.setState(session);
    const { result } = renderHook(() => useAddMemberForm());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current.plans).toEqual([]);
  });
});

describe('choosing a plan', () => {
  test('fills the total with the plan amount as stored, and counts the expiry from the admission date', async () => {
    const form = await renderForm();
    await choose(form, monthly);
    expect(value(form, 'totalAmount')).toBe('500');
    expect(value(form, 'dueAmount')).toBe('500.00');
    expect(value(form, 'expiryDate')).toEqual(new Date(2025, 1, 9, 9, 15));
  });

  test('an answer for an earlier choice that comes last is dropped', async () => {
    const form = await renderForm();
    const realGetPlanById = planService.getPlanById;
    let releaseMonthly!: () => void;
    const monthlyHeld = new Promise<void>((resolve) => (releaseMonthly = resolve));
    jest.spyOn(planService, 'getPlanById').mockImplementation(async (args) => {
      if (args.id === monthly.id) await monthlyHeld;
      return realGetPlanById(args);
    });

    act(() => form.current.setValue('planId', monthly.id));
    await choose(form, weekly);
    await act(async () => {
      releaseMonthly();
      await monthlyHeld;
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(planService.getPlanById).toHaveBeenCalledTimes(2);
    expect(form.current.selectedPlan).toEqual(weekly);
    expect(value(form, 'totalAmount')).toBe('150');
    expect(value(form, 'expiryDate')).toEqual(new Date(2025, 0, 17, 9, 15));
  });

  test('the empty choice keeps the previous total and chosen plan', async () => {
    const form = await renderForm();
    await choose(form, monthly);
    act(() => {
      form.current.setValue('plan', '');
      form.current.setValue('planId', '');
    });
    expect(form.current.selectedPlan).toEqual(monthly);
    expect(value(form, 'totalAmount')).toBe('500');
  });

  test('a plan that cannot be read leaves total and chosen plan as they were', async () => {
    const form = await renderForm();
    await choose(form, monthly);
    await deletePlan({ id: weekly.id });
    const lookup = jest.spyOn(planService, 'getPlanById');
    act(() => form.current.setValue('planId', weekly.id));
    await waitFor(() => expect(lookup).toHaveBeenCalledTimes(1));
    await act(async () => {
      await lookup.mock.results[0].value.catch(() => undefined);
    });
    expect(form.current.selectedPlan).toEqual(monthly);
    expect(value(form, 'totalAmount')).toBe('500');
  });

  test.each([
    ['0.5', MOMENT], // no whole day: the expiry date stays
    ['1.5', new Date(2025, 0, 11, 9, 15)],
    ['abc', MOMENT],
  ])('a duration of %p (a plan stored before the plan rules) gives an expiry of %p', async (duration, expiry) => {
    const ref = await db
      .collection('plans')
      .add({ name: 'Odd', description: '', duration, amount: '10', admin: owner.uid, libraryId });
    const odd = { id: ref.id, name: 'Odd', description: '', duration, amount: '10' };
    const form = await renderForm();
    await choose(form, odd);
    expect(value(form, 'expiryDate')).toEqual(expiry);
  });
});

describe('the due amount', () => {
  test('follows total, paid and discount, never the advance', async () => {
    const form = await renderForm();
    await choose(form, monthly);
    set(form, 'paidAmount', '200');
    set(form, 'discount', '50');
    expect(value(form, 'dueAmount')).toBe('250.00');
    set(form, 'paidAmount', '700');
    expect(value(form, 'dueAmount')).toBe('-250.00');
    set(form, 'advanceAmount', '1000');
    expect(value(form, 'dueAmount')).toBe('-250.00');
    set(form, 'paidAmount', '12.5x');
    set(form, 'discount', '');
    expect(value(form, 'dueAmount')).toBe('487.50');
  });

  test.each([
    ['0.125', '0.13'],
    ['-0.125', '-0.13'],
    ['1.005', '1.00'],
  ])('a total of %p with nothing paid reads %p', async (total, due) => {
    const form = await renderForm();
    set(form, 'totalAmount', total);
    expect(value(form, 'dueAmount')).toBe(due);
  });
});

describe('the expiry date', () => {
  test('picked by hand holds until the admission date is set again, to an equal date too', async () => {
    const form = await renderForm();
    await choose(form, monthly);
    const byHand = new Date(2025, 5, 1, 9, 15);
    act(() => form.current.setValue('expiryDate', byHand));
    expect(value(form, 'expiryDate')).toEqual(byHand);
    act(() => form.current.setValue('admissionDate', new Date(MOMENT)));
    expect(value(form, 'expiryDate')).toEqual(new Date(2025, 1, 9, 9, 15));
    act(() => form.current.setValue('admissionDate', new Date(2025, 2, 1, 18, 0)));
    expect(value(form, 'expiryDate')).toEqual(new Date(2025, 2, 31, 18, 0));
  });

  test('without a chosen plan a new admission date leaves it alone', async () => {
    const form = await renderForm();
    act(() => form.current.setValue('admissionDate', new Date(2025, 2, 1)));
    expect(value(form, 'expiryDate')).toEqual(MOMENT);
  });
});

describe('clearForm', () => {
  test('empties the fields and dates them now, keeping the chosen plan and its rules', async () => {
    const form = await renderForm();
    await choose(form, monthly);
    act(() => {
      form.current.setValue('fullName', 'Asha Rao');
      form.current.setValue('paidAmount', '200');
      form.current.setValue('profileImage', 'data:image/jpeg;base64,AA==');
      form.current.setValue('profileImagePath', 'upload/u1/photo.jpg');
    });
    const later = new Date(2025, 0, 12, 14, 0);
    fixNow(later);
    act(() => form.current.clearForm());

    expect(form.current.getValues()).toEqual({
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
      dueAmount: '0.00',
      profileImage: '',
      profileImagePath: '',
      document: '',
      documentPath: '',
      admissionDate: later,
      expiryDate: new Date(2025, 1, 11, 14, 0),
    });
    expect(form.current.selectedPlan).toEqual(monthly);
    // The same plan chosen again is looked up again.
    await choose(form, monthly);
    expect(value(form, 'totalAmount')).toBe('500');
  });
});

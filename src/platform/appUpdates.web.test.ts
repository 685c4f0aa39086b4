/**
 * @jest-environment jsdom
 */
import { connectWorker, hasTypedInput, watchTyping } from './appUpdates.web';

// A stand-in for the browser's worker objects: events, states and the messages a worker is sent.
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = jest.fn(() => Promise.resolve());
  /** A new worker starts installing, as an update check finds it. */
  find(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
  /** The installing worker has installed and waits. */
  installed() {
    const worker = this.installing!;
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
  }
}

function setUp({ controlled = true, at = {} as Partial<Pick<FakeRegistration, 'installing' | 'waiting'>> } = {}) {
  const registration = Object.assign(new FakeRegistration(), at);
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    register: jest.fn(() => Promise.resolve(registration)),
  });
  const offers: { apply: () => void }[] = [];
  const reload = jest.fn();
  const stop = connectWorker(container as unknown as ServiceWorkerContainer, (update) => offers.push(update), reload);
  /** The browser hands control to another worker. */
  const takeOver = () => {
    container.controller = registration.waiting ?? new FakeWorker('activated');
    container.dispatchEvent(new Event('controllerchange'));
  };
  return { registration, container, offers, reload, stop, takeOver };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('following the service worker', () => {
  test.each([
    ['waiting when the page registers', () => ({ waiting: new FakeWorker('installed') }), () => undefined],
    [
      'already installing when the page registers (a reload that found the new build)',
      () => ({ installing: new FakeWorker('installing') }),
      (registration: FakeRegistration) => registration.installed(),
    ],
    [
      'found by a later update check',
      () => ({}),
      (registration: FakeRegistration) => {
        registration.find(new FakeWorker('installing'));
        registration.installed();
      },
    ],
  ])('a new version %s is offered; applying it lets it take over, then reloads', async (_case, at, arrive) => {
    const { registration, offers, reload, takeOver } = setUp({ at: at() });
    await settle();
    arrive(registration);
    expect(offers.length).toBeGreaterThan(0);
    const waiting = registration.waiting!;

    offers[0].apply();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('the first install, which takes over an uncontrolled page, is no update', async () => {
    const { registration, offers, reload, takeOver } = setUp({ controlled: false });
    await settle();
    registration.find(new FakeWorker('installing'));
    registration.installed();
    takeOver();
    expect(offers).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a new version that another tab let take over is offered as a plain reload', async () => {
    const { offers, reload, takeOver } = setUp();
    await settle();
    takeOver();
    expect(offers).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
    offers[0].apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('coming back to the page looks for a new build; stopping ends all of it', async () => {
    const { registration, offers, stop, takeOver } = setUp();
    await settle();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(1);

    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    takeOver();
    expect(registration.update).toHaveBeenCalledTimes(1);
    expect(offers).toEqual([]);
  });
});

describe('what a reload would lose', () => {
  let stopWatching: () => void;
  beforeEach(() => {
    document.body.innerHTML = `
      <input id="name" value="" />
      <input id="date" value="2026-12-30" />
      <select id="plan"><option value=""></option><option value="monthly">Monthly</option></select>`;
    stopWatching = watchTyping(document);
  });
  afterEach(() => {
    stopWatching();
    document.body.innerHTML = '';
  });

  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  function type(id: string, value: string) {
    field(id).dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    field(id).value = value;
    field(id).dispatchEvent(new Event('input', { bubbles: true }));
  }

  test('nothing, until a field holds something other than it held when first touched', () => {
    expect(hasTypedInput()).toBe(false);
    type('date', '2026-12-30');
    expect(hasTypedInput()).toBe(false);
    type('name', 'Asha');
    expect(hasTypedInput()).toBe(true);
  });

  test.each([
    ['emptied, as a saved form is', 'name', ''],
    ['back at its first value', 'date', '2026-12-30'],
  ])('a field %s has nothing to lose', (_case, id, value) => {
    type(id, id === 'name' ? 'Asha' : '2027-01-01');
    field(id).value = value;
    expect(hasTypedInput()).toBe(false);
  });

  test('a choice made without a focus counts, and a field no longer on screen does not', () => {
    const plan = document.getElementById('plan') as HTMLSelectElement;
    plan.value = 'monthly';
    plan.dispatchEvent(new Event('input', { bubbles: true }));
    expect(hasTypedInput()).toBe(true);
    plan.remove();
    expect(hasTypedInput()).toBe(false);
  });
});

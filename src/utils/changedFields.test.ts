import { changedFields } from './changedFields';

describe('changedFields', () => {
  it('keeps only the fields whose values differ; dates by their moment', () => {
    const opened = { name: 'Monthly', amount: '500', since: new Date(2026, 0, 1), until: new Date(Number.NaN) };
    expect(changedFields(opened, { ...opened, since: new Date(2026, 0, 1), until: new Date(Number.NaN) })).toEqual({});
    expect(changedFields(opened, { ...opened, amount: '550', since: new Date(2026, 0, 2) })).toEqual({
      amount: '550',
      since: new Date(2026, 0, 2),
    });
  });

  it('counts a field that is new, or a text that became empty, as changed', () => {
    expect(changedFields<Record<string, string>>({ name: 'A' }, { name: '', note: 'x' })).toEqual({
      name: '',
      note: 'x',
    });
  });
});

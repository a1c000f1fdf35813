/*
 * Tables of inputs and expected results pin how the setting's text becomes labels or "auto", how a
 * day's record yields its label, and how both end up as tabs. The functions take plain values, so
 * no test bed is needed.
 */
import { dayLabel, dayTabs, daysSetting } from './day-tabs';

describe('daysSetting', () => {
  it.each([
    ['auto', 'auto'],
    [' Auto ', 'auto'],
    ['15 March,16 March', ['15 March', '16 March']],
    ['Day one, Day two ,Day three', ['Day one', 'Day two', 'Day three']],
    ['', ['15 March', '16 March']],
  ])('reads %j as %j', (text, setting) => {
    expect(daysSetting(text)).toEqual(setting);
  });
});

describe('dayLabel', () => {
  // A month of 13 fits the date pattern but fails the range check, so the name comes back as sent.
  // An empty name counts as none, and index 2 then gives "Day 3".
  it.each([
    [{ '2027-03-15': [] }, 0, '15 March'],
    [{ '2027-09-04': [] }, 1, '4 September'],
    [{ '2027-12-31T00:00:00+01:00': [] }, 0, '31 December'],
    [{ 'Monday, 15 March 2027': [] }, 0, 'Monday, 15 March 2027'],
    [{ '2027-13-01': [] }, 0, '2027-13-01'],
    [{ '': [] }, 2, 'Day 3'],
    [{}, 0, 'Day 1'],
    ['not a day', 4, 'Day 5'],
  ])('labels %j (index %i) "%s"', (day, index, label) => {
    expect(dayLabel(day, index)).toBe(label);
  });
});

describe('dayTabs', () => {
  const days = [{ '2027-03-15': [] }, { '2027-03-16': [] }, { '2027-03-17': [] }];

  it('gives fixed labels one tab each, whatever the answer holds', () => {
    expect(dayTabs(['Mon', 'Tue'], days)).toEqual([
      { value: 'first', label: 'Mon' },
      { value: 'second', label: 'Tue' },
    ]);
    expect(dayTabs(['Mon', 'Tue'], [])).toHaveLength(2);
  });

  it('gives one tab per day of the answer under auto', () => {
    expect(dayTabs('auto', days)).toEqual([
      { value: 'first', label: '15 March' },
      { value: 'second', label: '16 March' },
      { value: 'day-3', label: '17 March' },
    ]);
    expect(dayTabs('auto', [])).toEqual([]);
  });
});

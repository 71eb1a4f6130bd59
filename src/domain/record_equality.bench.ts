/*
 * Times hashValues on two lists of 30 values, one cycling through integers, short texts and
 * booleans, the other integers only, to show what mixed types cost.
 */
import { bench, describe } from 'vitest';
import { hashValues } from './record_equality';

// Baseline for record hashing: a monitor-settings-sized record of 30 mixed fields.
const fields: unknown[] = Array.from({ length: 30 }, (_, index) =>
  index % 3 === 0 ? index : index % 3 === 1 ? `field-${index}` : index % 2 === 0,
);
const numbers = Array.from({ length: 30 }, (_, index) => index);

describe('hashValues', () => {
  bench('30 mixed fields', () => {
    hashValues(...fields);
  });
  bench('30 small integers', () => {
    hashValues(...numbers);
  });
});

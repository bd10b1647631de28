/**
 * The full-width primary button on a 360-pixel phone: one line of label at 45 px, and a label
 * written by an administrator that is longer than the screen is wide wraps inside the button
 * instead of spilling out of it.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { button } from './buildingBlocks';

function renderAtPhoneWidth(label: string): HTMLElement {
  render(<div style={{ width: 360 }}>{button(label, () => undefined)}</div>);
  return screen.getByRole('button', { name: label });
}

test('a short label sits on one line of a 45 px button', () => {
  const element = renderAtPhoneWidth('See the offer');
  expect(element.getBoundingClientRect().height).toBe(45);
});

test.each([
  ['English', 'Register today and get every chapter of the year with worked answers'],
  ['Amharic', 'ዛሬ ይመዝገቡ እና የዓመቱን ሁሉንም ምዕራፎች ከተሰሩ መልሶች ጋር ያግኙ አሁኑኑ ይጀምሩ'],
])('a long %s label wraps inside the button, all of it shown', (_language, label) => {
  const element = renderAtPhoneWidth(label);
  const box = element.getBoundingClientRect();
  expect(box.height).toBeGreaterThan(45);
  expect(element.scrollHeight).toBeLessThanOrEqual(element.clientHeight);
  const range = document.createRange();
  range.selectNodeContents(element);
  const text = range.getBoundingClientRect();
  expect(text.top).toBeGreaterThanOrEqual(box.top);
  expect(text.bottom).toBeLessThanOrEqual(box.bottom);
});

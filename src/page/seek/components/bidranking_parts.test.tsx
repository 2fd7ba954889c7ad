// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServicesProvider } from '../../../app_services.ts';
import { routes } from '../../../framework/route_stack.ts';
import { ActivityBidrankingUserModel } from '../../../model/activity_model.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import { BidButton, Podium } from './bidranking_parts.tsx';

/**
 * Entry i gets rank i + 1 and user id 10 + i, so entries(2) ends with user 11, "第2名". The amounts
 * cover both outcomes of the formatting: "12.50" keeps its decimals as 12.50元, "8.00" loses them
 * as 8元.
 */
const entries = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new ActivityBidrankingUserModel({
        rank: i + 1,
        amount: i === 0 ? '12.50' : '8.00',
        user: { id: 10 + i, showname: `第${i + 1}名` },
      }),
  );

/** The columns left to right: their place and what they show ("" for an empty column). */
const columns = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-podium]')].map((c) => [c.getAttribute('data-podium'), c.textContent]);

// The route stack is shared by the tests, so a fresh root keeps a page pushed in one from being
// routes.top in the next.
beforeEach(() => routes.setRoot(<div />));
afterEach(cleanup);

describe('the podium', () => {
  // Three columns are expected even for 0 entries, and the fourth entry of the last case must not
  // appear.
  it.each([
    [
      0,
      [
        ['2', ''],
        ['1', ''],
        ['3', ''],
      ],
    ],
    [
      1,
      [
        ['2', ''],
        ['1', '第1名出价:12.50元'],
        ['3', ''],
      ],
    ],
    [
      2,
      [
        ['2', '第2名出价:8元'],
        ['1', '第1名出价:12.50元'],
        ['3', ''],
      ],
    ],
    [
      4,
      [
        ['2', '第2名出价:8元'],
        ['1', '第1名出价:12.50元'],
        ['3', '第3名出价:8元'],
      ],
    ],
  ])('with %i entries', (n, expected) => {
    const { container } = render(<Podium entries={entries(n)} />);
    expect(columns(container)).toEqual(expected);
  });

  it("a column opens its user's home page, without a route name", () => {
    const { getByText } = render(<Podium entries={entries(2)} />);
    fireEvent.click(getByText('第2名'));
    expect(routes.top?.name).toBe('/UserHome');
    // The id went in as the number 11 and is expected back as a string.
    expect(routes.top?.element.props).toEqual({ uuid: '11' });
  });
});

describe('"我要上榜"', () => {
  it('opens the login page for nobody logged in', () => {
    const { services } = testServices();
    // BidButton reads the user from the services, so it needs the provider, unlike the podium. No
    // login was made on them, so the click takes the early return in bid.
    const { getByText } = render(
      <ServicesProvider value={services}>
        <BidButton afterBid={() => {}} />
      </ServicesProvider>,
    );
    fireEvent.click(getByText('我要上榜'));
    expect(routes.top?.name).toBe('/LoginPhoneCode');
    expect(routes.top?.element.props).toEqual({ phone: '' });
  });
});

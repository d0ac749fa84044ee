/*
 * Pins the coin catalogue, its lookup and its logos. The table is spelled out literally and
 * compared whole, then each row is checked against the others through its merge links, so an edit
 * to one side of a link fails here. Identity checks tie lookups to the catalogue's own frozen rows
 * and keep the session default apart from them. The logo tests follow the same icon keys from the
 * map to the rendered SVG.
 */
import { render, screen } from '@testing-library/react-native';

import { COIN_LIST, CoinIcon, DEFAULT_ACTIVE_COIN, coinImageMap, findCoin } from './coins';
import { transPoolCoinName } from './hash';

/**
 * Kept in catalogue order, because one test compares it unsorted with the images of COIN_LIST; a
 * new coin needs its key at the matching position.
 */
const ICON_KEYS = [
  'icon-BTC.png',
  'icon-FB.png',
  'icon-LTC.png',
  'icon-DOGE.png',
  'icon-BELLS.png',
  'icon-LKY.png',
  'icon-PEP.png',
  'icon-JKC.png',
  'icon-DINGO.png',
  'icon-KAS.png',
  'icon-ETC.png',
];

describe('COIN_LIST', () => {
  it('holds the eleven coins in picker order with their facts', () => {
    expect(COIN_LIST.map((c) => [c.name, c.realName, c.image, c.pay_48, c.count, c.gift, c.giftSource, c.showList, c.revenueModel])).toEqual([
      ['PI-BTC', 'BTC', 'icon-BTC.png', false, '0.005', ['PI-FB'], undefined, true, 'FPPS'],
      ['PI-FB', 'FB', 'icon-FB.png', false, '0.1', [], 'PI-BTC', true, ''],
      ['VA-LTC', 'LTC', 'icon-LTC.png', false, '0.01', ['VA-DOGE', 'VA-BELLS', 'VA-LKY', 'VA-PEP', 'VA-JKC', 'VA-DINGO'], undefined, true, 'PPS'],
      ['VA-DOGE', 'DOGE', 'icon-DOGE.png', false, '1', [], 'VA-LTC', true, ''],
      ['VA-BELLS', 'BELLS', 'icon-BELLS.png', false, '1', [], 'VA-LTC', true, ''],
      ['VA-LKY', 'LKY', 'icon-LKY.png', false, '0.1', [], 'VA-LTC', true, ''],
      ['VA-PEP', 'PEP', 'icon-PEP.png', false, '20000', [], 'VA-LTC', true, ''],
      ['VA-JKC', 'JKC', 'icon-JKC.png', false, '5', [], 'VA-LTC', true, ''],
      ['VA-DINGO', 'DINGO', 'icon-DINGO.png', false, '20000', [], 'VA-LTC', true, ''],
      ['KAS', 'KAS', 'icon-KAS.png', true, '20', [], undefined, true, 'FPPS'],
      ['ETC', 'ETC', 'icon-ETC.png', true, '0.2', [], undefined, true, 'PPS+'],
    ]);
  });

  it.each(COIN_LIST.map((c) => [c.name, c] as const))('%s: display name, icon key and merge links agree', (_, coin) => {
    expect(transPoolCoinName(coin.name)).toBe(coin.realName);
    expect(coin.image).toBe(`icon-${transPoolCoinName(coin.name)}.png`);
    expect(typeof coin.count).toBe('string');
    // Splits the rows into merged coins and main ones: PI-FB names PI-BTC as its source, so its
    // own gift list must be empty and its revenue model blank.
    if (coin.giftSource) {
      expect(coin.gift).toEqual([]);
      expect(coin.revenueModel).toBe('');
      // The source lists this coin among the coins it brings along.
      expect(findCoin(coin.giftSource)?.gift).toContain(coin.name);
    } else {
      // The key itself must be absent: a main row carrying giftSource: undefined would fail here,
      // although the table above would let it through.
      expect(coin).not.toHaveProperty('giftSource');
      expect(coin.revenueModel).not.toBe('');
    }
  });

  it('keeps thresholds as written', () => {
    expect(findCoin('VA-PEP')?.count).toBe('20000');
    expect(findCoin('PI-BTC')?.count).toBe('0.005');
  });

  it('cannot be changed by a careless caller', () => {
    expect(Object.isFrozen(COIN_LIST)).toBe(true);
    // Object.freeze is shallow, so the list, each row and each gift array have to be frozen
    // separately.
    expect(COIN_LIST.every((c) => Object.isFrozen(c) && Object.isFrozen(c.gift))).toBe(true);
  });
});

describe('findCoin', () => {
  it('finds a row by its exact code only', () => {
    expect(findCoin('VA-DOGE')).toBe(COIN_LIST[3]);
    expect(findCoin('DOGE')).toBeUndefined();
    expect(findCoin('va-doge')).toBeUndefined();
    expect(findCoin(undefined)).toBeUndefined();
  });
});

describe('DEFAULT_ACTIVE_COIN', () => {
  it('is the reduced entry, not the PI-BTC row', () => {
    expect(DEFAULT_ACTIVE_COIN).toEqual({ name: 'PI-BTC', image: 'icon-BTC.png', pay_48: false, count: '0.001', gift: ['PI-FB'] });
    // The default's count is '0.001' where the PI-BTC row has '0.005'; toContain compares by
    // reference, so this holds as long as the default is its own object.
    expect(COIN_LIST).not.toContain(DEFAULT_ACTIVE_COIN);
  });
});

describe('coinImageMap', () => {
  it('has a logo for exactly the eleven icon keys, one per catalogue row', () => {
    expect(Object.keys(coinImageMap).sort()).toEqual([...ICON_KEYS].sort());
    expect(COIN_LIST.map((c) => c.image)).toEqual(ICON_KEYS);
    // A Set drops repeats, so a size of eleven means no two keys share one logo component.
    expect(new Set(Object.values(coinImageMap)).size).toBe(ICON_KEYS.length);
  });

  it.each(ICON_KEYS)('draws a logo for %s at the asked size', (key) => {
    const Logo = coinImageMap[key]!;
    render(<Logo size={20} />);
    const code = key.slice('icon-'.length, -'.png'.length);
    const svg = screen.getByTestId(`coin-logo-${code}`);
    expect(svg).toHaveProp('width', 20);
    expect(svg).toHaveProp('height', 20);
  });

  it('finds nothing for unknown keys, including names of object members', () => {
    for (const key of ['icon-ETH.png', 'icon-btc.png', 'BTC', '', 'constructor', 'toString', '__proto__']) {
      // An ordinary object literal would answer 'constructor' and 'toString' with functions
      // inherited from Object.prototype, so the map must not expose inherited names.
      expect(coinImageMap[key]).toBeUndefined();
    }
  });
});

describe('CoinIcon', () => {
  it('draws the logo for a key', () => {
    render(<CoinIcon image="icon-KAS.png" size={48} />);
    expect(screen.getByTestId('coin-logo-KAS')).toHaveProp('width', 48);
  });

  it.each(['icon-ETH.png', 'constructor', '', null, undefined])('draws nothing for %p', (image) => {
    const { toJSON } = render(<CoinIcon image={image} />);
    expect(toJSON()).toBeNull();
  });
});

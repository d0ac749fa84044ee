/*
 * Keeps coin prices and the exchange rate in memory only, starting from zeros. Setters replace the
 * whole value and clearers put the initial one back.
 */
import { create } from 'zustand';

// A price or rate of 0 means "not fetched yet"; screens show zero yuan values until then.
export type CoinPriceMap = Record<string, number>;
export type DollarExchangeRate = { CNY: number };

export const PRICE_COINS = [
  'KAS',
  'ETC',
  'PI-BTC',
  'PI-FB',
  'VA-LTC',
  'VA-DOGE',
  'VA-BELLS',
  'VA-LKY',
  'VA-PEP',
  'VA-JKC',
  'VA-DINGO',
] as const;

/**
 * Gives each listed coin a 0, so a lookup yields a number before the first fetch.
 */
export const INITIAL_COIN_PRICE: CoinPriceMap = Object.fromEntries(PRICE_COINS.map((code) => [code, 0]));
export const INITIAL_EXCHANGE_RATE: DollarExchangeRate = { CNY: 0 };

type PriceState = {
  coinPrice: CoinPriceMap;
  dollarExchangeRate: DollarExchangeRate;
  setCoinPrice: (coinPrice: CoinPriceMap) => void;
  clearCoinPrice: () => void;
  setDollarExchangeRate: (rate: DollarExchangeRate) => void;
  clearDollarExchangeRate: () => void;
};

export const usePriceStore = create<PriceState>()((set) => ({
  coinPrice: INITIAL_COIN_PRICE,
  dollarExchangeRate: INITIAL_EXCHANGE_RATE,
  // Nothing is merged: a coin missing from the new map reads as undefined, not 0.
  setCoinPrice: (coinPrice) => set({ coinPrice }),
  // Reuses the shared initial object, so the map must not be changed in place.
  clearCoinPrice: () => set({ coinPrice: INITIAL_COIN_PRICE }),
  setDollarExchangeRate: (dollarExchangeRate) => set({ dollarExchangeRate }),
  clearDollarExchangeRate: () => set({ dollarExchangeRate: INITIAL_EXCHANGE_RATE }),
}));

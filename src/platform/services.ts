// The one seam through which the app reaches its platform services, and tests replace them.
import { type Clock, wallClock } from './clock';
import { type Device, platformDevice } from './device';
import { createFetchHttp, type Http } from './http';
import { type Links, platformLinks } from './links';
import { type Network, platformNetwork } from './network';
import { platformPush, type Push } from './push';
import { checkedSource, platformRandom, type RandomFactory, type RandomSource } from './random';
import { eventLoopTimer, type Timer } from './timer';

export type Services = {
  http: Http;
  random: RandomFactory;
  timer: Timer;
  clock: Clock;
  links: Links;
  device: Device;
  push: Push;
  /** Tells when a lost connection comes back. */
  network: Network;
  /** Console lines, without levels or time stamps. */
  log: (line: string) => void;
  /** Where the errors of operations that nobody waits for go. */
  reportError: (error: unknown) => void;
};

const defaults: Services = {
  http: createFetchHttp(),
  random: platformRandom,
  timer: eventLoopTimer,
  clock: wallClock,
  links: platformLinks,
  device: platformDevice,
  push: platformPush,
  network: platformNetwork,
  log: (line) => console.log(line),
  reportError: (error) => console.error('Unhandled error:', error instanceof Error ? error.message : String(error)),
};

export const services: Services = { ...defaults };

/** Replaces some services; returns the function that puts the previous ones back. */
export function overrideServices(replacements: Partial<Services>): () => void {
  const previous = { ...services };
  Object.assign(services, replacements);
  return () => {
    Object.assign(services, previous);
  };
}

/** A new pseudo-random source for one use. */
export function newRandom(): RandomSource {
  return checkedSource(services.random());
}

/** Starts an operation that nobody waits for; its failure goes to the reporter. */
export function unawaited(work: Promise<unknown> | (() => Promise<unknown>)): void {
  const promise = typeof work === 'function' ? Promise.resolve().then(work) : work;
  promise.catch((error: unknown) => services.reportError(error));
}

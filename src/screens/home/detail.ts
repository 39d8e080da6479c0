export { outsideSandbox } from '@/core/platform/frame-url';

/** A banner of `type` 2 has an article of its own; any other one shows its outside address. */
export function isOwnArticle(type: unknown): boolean {
  return Number(type) === 2;
}

export interface RandomService {
  /** A uniformly distributed number r with 0 <= r < 1. */
  next(): number;
}

import { PasswordHash } from './password-hash';

/**
 * The demo accounts' password hashes, made once ahead of time, so that a
 * first start need not spend its first moments deriving them. Keyed by
 * the demo e-mail address; an account missing here is hashed when seeded.
 */
export const SEED_PASSWORD_HASHES: Readonly<Record<string, PasswordHash>> = {
  'pastor@osvara.church': {
    algorithm: 'PBKDF2-SHA-256',
    iterations: 600_000,
    salt: 'khAOQPWswMPuGjOWTEgUhA==',
    hash: 'ISf07JPy6mWGgzeW3aCzMkOYaKEpufDEMXUXv5u32bo=',
  },
  'member@osvara.church': {
    algorithm: 'PBKDF2-SHA-256',
    iterations: 600_000,
    salt: 'hXg8NUTCytXxoQTo6R4Gzw==',
    hash: 'mm9fCeFXOW9zX99mNaCraQ97mFp0MHIVO4KFKcq7qlI=',
  },
  'sipho@osvara.church': {
    algorithm: 'PBKDF2-SHA-256',
    iterations: 600_000,
    salt: '6oAyIDoUzfk5Uf6wJssSKA==',
    hash: 'PPZXzPMVRDuKIQdyBE07DU1uXG6yWBadBs8WGzFYHJk=',
  },
};

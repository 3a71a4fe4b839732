import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../environments/environment';
import { AuthError, orderBy, where } from '../backend.port';
import { ChurchService, Timestamp } from '../records-and-time.testing';
import { EmbeddedBackend } from './embedded-backend';
import { OutboxMail, StoredAccount } from './embedded-auth';
import { openDatabase, requestResult, STORES, StoreName } from './idb';
import { DEMO_SIGN_INS, SEED_IDS } from './seed';

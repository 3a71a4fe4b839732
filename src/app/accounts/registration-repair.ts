import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../core/data/auth.service';
import { AuthUser, BACKEND } from '../core/data/backend.port';
import { User } from '../core/data/records';
import { KeptRegistration, KeptRegistrations } from './kept-registration';
import { registrationRecord } from './member-record';

/** The registration screen asking only for the member's details, for the signed-in account. */
export const COMPLETE_REGISTRATION_URL = '/register?complete=1';

export type RepairOutcome =
  /** A guest, a registration of this page under way, or the records could not be read. */
  | 'skipped'
  /** Both records stand. */
  | 'member'
  /** The missing records were written. */
  | 'written'
  /** Nothing kept to write them from: the member was led to fill the details in again. */
  | 'completing'
  | 'failed';

type Plan =
  | { kind: 'skip' | 'member' | 'complete' }
  | { kind: 'profile'; user: User }
  | { kind: 'records'; kept: KeptRegistration };

interface Run {
  plan: Promise<Plan>;
  outcome: Promise<RepairOutcome>;
}

/**
 * Sees to a signed-in account at each start and sign-in: one whose
 * registration was cut short gets the records it lacks, from the details kept
 * on this device, or is led to give them once more.
 */
@Injectable({ providedIn: 'root' })
export class RegistrationRepair {
  private readonly backend = inject(BACKEND);
  private readonly authService = inject(AuthService);
  private readonly kept = inject(KeptRegistrations);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  /** The start and the sign-in road ask together: one run per account at a time. */
  private readonly runs = new Map<string, Run>();

  settle(account: AuthUser): Promise<RepairOutcome> {
    return this.run(account).outcome;
  }

  /** For the sign-in road: true when this account is being led to complete its registration instead. */
  async leadsToCompletion(account: AuthUser): Promise<boolean> {
    const plan = await this.run(account).plan;
    return plan.kind === 'complete';
  }

  private run(account: AuthUser): Run {
    const running = this.runs.get(account.uid);
    if (running) return running;
    const plan = this.plan(account);
    const outcome = plan
      .then((planned) => this.carryOut(account, planned))
      .finally(() => this.runs.delete(account.uid));
    const run = { plan, outcome };
    this.runs.set(account.uid, run);
    return run;
  }

  private async plan(account: AuthUser): Promise<Plan> {
    if (account.isAnonymous || this.kept.underway) return { kind: 'skip' };
    let records: Awaited<ReturnType<AuthService['getMemberRecords']>>;
    try {
      records = await this.authService.getMemberRecords(account.uid);
    } catch (error) {
      // Unknown is not absent: a member offline must not be sent to register again.
      console.error('The member records could not be read', error);
      return { kind: 'skip' };
    }
    if (records.user) return records.profile ? { kind: 'member' } : { kind: 'profile', user: records.user };
    const kept = this.kept.find(account);
    return kept ? { kind: 'records', kept } : { kind: 'complete' };
  }

  private async carryOut(account: AuthUser, plan: Plan): Promise<RepairOutcome> {
    if (plan.kind === 'skip' || this.kept.underway) return 'skipped';
    try {
      switch (plan.kind) {
        case 'member':
          this.kept.clear(account.email);
          return 'member';
        case 'profile':
          await this.authService.createUserProfile(plan.user);
          this.kept.clear(account.email);
          return 'written';
        case 'records': {
          const { fields, googlePlace } = plan.kept;
          await this.authService.createUser(registrationRecord(account.uid, fields, googlePlace));
          this.kept.clear(account.email);
          return 'written';
        }
        case 'complete':
          return await this.leadToCompletion(account);
      }
    } catch (error) {
      console.error('The registration could not be completed', error);
      return 'failed';
    }
  }

  private async leadToCompletion(account: AuthUser): Promise<RepairOutcome> {
    // Signed out or switched meanwhile: this account is no longer the one on screen.
    if (this.backend.auth.currentUser()?.uid !== account.uid) return 'skipped';
    if (!this.router.url.startsWith(COMPLETE_REGISTRATION_URL)) {
      await this.navCtrl.navigateRoot(COMPLETE_REGISTRATION_URL);
    }
    return 'completing';
  }
}

import { Signal, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { map } from 'rxjs';

/** The alert an editor shows when its content could not be written. */
export interface PublishFailure {
  header: string;
  message: string;
}

/**
 * The press of an editor's create button: a refused form names what is
 * missing, a valid one is written once, a failed write is said in an alert
 * and keeps every input, a landed one makes the dashboard the root.
 * Made in the editor's field initializers: it takes the editor's controllers.
 */
export class Publishing<C extends Record<string, AbstractControl>> {
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);

  /** From the press on; cleared only by a failure, since content that is out must not be written again. */
  readonly busy = signal(false);
  private readonly submitted = signal(false);
  /** After a refused press: what is still missing, or nothing. */
  readonly missing: Signal<string>;

  constructor(
    private readonly form: FormGroup<C>,
    /** The required fields, in the order the missing ones are named, with their names. */
    fieldNames: Partial<Record<keyof C & string, string>>,
    private readonly failure: PublishFailure & { log: string },
  ) {
    const formValue = toSignal(form.valueChanges.pipe(map(() => form.getRawValue())));
    this.missing = computed(() => {
      formValue();
      if (!this.submitted()) return '';
      return Object.entries(fieldNames)
        .filter(([name]) => form.controls[name].invalid)
        .map(([, text]) => text)
        .join(', ');
    });
  }

  async publish(write: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    if (this.form.invalid) {
      console.log('form not valid... show validation errors');
      this.form.markAllAsTouched();
      this.submitted.set(true);
      return;
    }
    this.busy.set(true);
    try {
      await write();
    } catch (error) {
      console.error(this.failure.log, error);
      this.busy.set(false);
      const alert = await this.alertCtrl.create({
        header: this.failure.header,
        message: this.failure.message,
        buttons: ['OK'],
      });
      await alert.present();
      return;
    }
    void this.navCtrl.navigateRoot('/app/home');
  }
}

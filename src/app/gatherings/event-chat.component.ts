/*
 * Shows the chat of one event and keeps it current while the component lives. On init it
 * subscribes to the event's chats; each emission replaces the whole list and ends the loading
 * state, and the template draws the chats in the order the service delivers them. The subscription
 * ends with the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EventsService } from '../core/data/events.service';
import { Chat } from '../core/data/records';
import { UserAvatarComponent } from '../core/widgets/user-avatar.component';
import { UserNameComponent } from '../core/widgets/user-name.component';

/** An event's chat, newest message first; messages are HTML, sanitised by the template. */
@Component({
  selector: 'app-event-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, UserAvatarComponent, UserNameComponent],
  template: `
    @if (!chatsLoaded()) {
      <div class="loading ion-text-center ion-padding">
        <ion-spinner name="crescent" color="secondary" aria-hidden="true"></ion-spinner>
        <p>Loading Chat...</p>
      </div>
    } @else {
      <section class="chats" aria-label="Chat">
        @for (chat of chats(); track trackByChatId(chat)) {
          <article class="chat">
            <div class="author">
              <app-user-avatar [uid]="chat.uid"></app-user-avatar>
              <app-user-name [uid]="chat.uid"></app-user-name>
            </div>
            @if (chat.message) {
              <div class="message" [innerHTML]="chat.message"></div>
            }
          </article>
        }
      </section>
    }
  `,
  styles: `
    .chat {
      padding: 8px 16px;
      border-bottom: 1px solid var(--ion-color-light, #eee);
    }
    app-user-avatar {
      display: block;
      width: 40px;
      height: 40px;
      flex: none;
    }
    .author {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .message {
      margin: 4px 0 0 48px;
      overflow-wrap: anywhere;
    }
  `,
})
export class EventChatComponent implements OnInit {
  private readonly eventsService = inject(EventsService);
  private readonly destroyRef = inject(DestroyRef);

  readonly eventId = input('');

  readonly chats = signal<Chat[]>([]);
  /**
   * Tells "nothing received yet" from "no messages": an empty first emission replaces the spinner
   * with an empty section.
   */
  readonly chatsLoaded = signal(false);

  /**
   * The event id is read once, here and not in the constructor, because inputs are not bound
   * before init. A later change of the input does not switch the subscription to another event.
   */
  ngOnInit(): void {
    this.eventsService
      .getChats(this.eventId())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (chats) => {
          this.chats.set(chats);
          this.chatsLoaded.set(true);
        },
        error: (error: unknown) => console.error('The chat could not be read', error),
      });
  }

  /**
   * A stable key lets Angular keep the elements of known chats when a new list arrives.
   */
  trackByChatId(chat: Chat): string {
    return chat.id;
  }
}

import { ChangeDetectionStrategy, Component, DOCUMENT, ViewEncapsulation, inject, signal, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { arrowRedo, arrowUndo } from 'ionicons/icons';
import { QuillEditorComponent } from 'ngx-quill';
import type Quill from 'quill';

/** The editor theme's style sheet, emitted by the build under this name. */
export const EDITOR_THEME_HREF = 'quill-snow.css';

function linkThemeOnce(document: Document): void {
  if (document.querySelector(`link[href="${EDITOR_THEME_HREF}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = EDITOR_THEME_HREF;
  document.head.appendChild(link);
}

/** What the editor holds when nothing has been written. */
const EMPTY_BODIES = ['<p></p>', '<div></div>', '<p><br></p>', '<div><br></div>'];

/**
 * The body as HTML, or null while empty. The editor writes every blank as
 * "&nbsp;", which would keep a whole paragraph on one unbreakable line on a
 * phone; blanks are stored as blanks.
 */
export function bodyHtml(editor: Pick<Quill, 'getSemanticHTML'>): string | null {
  const html = editor.getSemanticHTML().replaceAll('&nbsp;', ' ');
  return EMPTY_BODIES.includes(html) ? null : html;
}

/**
 * The rich-text editor of the notice and post screens: 400 px high, a
 * toolbar of undo and redo, bold, italic, underline and strikethrough, and
 * bulleted and numbered lists; its value is the body as HTML.
 * The editor's theme is a style sheet of its own, built beside the app but
 * left out of the first download, and linked into the page by the first
 * editor shown; the rules below must reach the DOM the editor builds itself,
 * so they are not encapsulated.
 */
@Component({
  selector: 'app-rich-text-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [ReactiveFormsModule, QuillEditorComponent, IonIcon],
  template: `
    <quill-editor
      [formControl]="control()"
      format="html"
      theme="snow"
      [placeholder]="placeholder()"
      [styles]="editorStyles"
      [valueGetter]="bodyHtml"
      (onEditorCreated)="editorCreated($event)"
    >
      <div quill-editor-toolbar role="toolbar" aria-label="Formatting">
        <span class="ql-formats">
          <button type="button" class="editor-history" aria-label="Undo" [disabled]="!editor()" (click)="undo()">
            <ion-icon [icon]="undoIcon" aria-hidden="true"></ion-icon>
          </button>
          <button type="button" class="editor-history" aria-label="Redo" [disabled]="!editor()" (click)="redo()">
            <ion-icon [icon]="redoIcon" aria-hidden="true"></ion-icon>
          </button>
        </span>
        <span class="ql-formats">
          <button type="button" class="ql-bold" aria-label="Bold"></button>
          <button type="button" class="ql-italic" aria-label="Italic"></button>
          <button type="button" class="ql-underline" aria-label="Underline"></button>
          <button type="button" class="ql-strike" aria-label="Strikethrough"></button>
        </span>
        <span class="ql-formats">
          <button type="button" class="ql-list" value="bullet" aria-label="Bulleted list"></button>
          <button type="button" class="ql-list" value="ordered" aria-label="Numbered list"></button>
        </span>
      </div>
    </quill-editor>
  `,
  styles: `
    app-rich-text-editor {
      display: block;
      margin: 16px 0;
    }
    app-rich-text-editor quill-editor {
      display: block;
      width: 100%;
    }
    app-rich-text-editor .editor-history ion-icon {
      font-size: 18px;
      color: #444;
    }
  `,
})
export class RichTextEditorComponent {
  private readonly document = inject(DOCUMENT);

  /** The form control holding the body's HTML. */
  readonly control = input.required<FormControl<string | null>>();
  /** The accessible name of the writing area. */
  readonly label = input('Message');
  readonly placeholder = input('');

  readonly editor = signal<Quill | undefined>(undefined);
  readonly editorStyles = { height: '400px' };
  readonly bodyHtml = bodyHtml;
  readonly undoIcon = arrowUndo;
  readonly redoIcon = arrowRedo;

  constructor() {
    linkThemeOnce(this.document);
  }

  editorCreated(editor: Quill): void {
    const area = editor.root;
    area.setAttribute('role', 'textbox');
    area.setAttribute('aria-multiline', 'true');
    area.setAttribute('aria-label', this.label());
    this.editor.set(editor);
  }

  undo(): void {
    this.editor()?.history.undo();
  }

  redo(): void {
    this.editor()?.history.redo();
  }
}

import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { HeaderComponent } from './header.component';
import { CategoryComponent } from './widgets/category.component';
import { UserAvatarComponent } from './widgets/user-avatar.component';
import { UserNameComponent } from './widgets/user-name.component';

/**
 * What every screen may use without listing it: the app's header, the
 * avatar, user-name and category widgets, and the common building blocks of
 * the UI kit. Controls that weigh more (editor, carousel, rating, phone
 * input) are imported by the screens that show them.
 */
export const SHARED_IMPORTS = [
  HeaderComponent,
  UserAvatarComponent,
  UserNameComponent,
  CategoryComponent,
  IonContent,
  IonButton,
  IonButtons,
  IonIcon,
  IonList,
  IonListHeader,
  IonItem,
  IonLabel,
  IonNote,
  IonText,
  IonSpinner,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardSubtitle,
  IonCardContent,
  IonGrid,
  IonRow,
  IonCol,
  IonFooter,
] as const;

/**
 * The maps script loader (key setting, "places" only) is provided at the
 * root, so every screen that shows an address field reaches the same one.
 */
export { MapsLoaderService } from './maps-loader.service';

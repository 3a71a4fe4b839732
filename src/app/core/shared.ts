import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonRow,
  IonSpinner,
  IonText,
} from '@ionic/angular';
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

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * The privacy policy as fixed text. The wording below is a stand-in: the
 * church's own policy, with its legal name, officers and contact details,
 * replaces it for a deployment.
 */
@Component({
  selector: 'app-privacy-policy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content [fullscreen]="true">
      <div class="policy">
        <p><b>OSVARA CHURCH NPC PRIVACY POLICY</b></p>
        <p>
          Privacy Policy of the Osvara Members' App
          <span class="placeholder-note">(placeholder wording for the church to replace)</span><br />
          Last updated: January 2026
        </p>

        <p><b>1. INTRODUCTION</b></p>
        <p>
          Osvara Church NPC ("the Church", "we", "us") respects your privacy. This policy explains which personal
          information the Osvara members' app collects, why we collect it, how we protect it and which rights you have
          under the Protection of Personal Information Act 4 of 2013 ("POPIA").
        </p>
        <p>By registering an account or using the app you acknowledge that you have read this policy.</p>
        <p>&nbsp;</p>

        <p><b>2. DEFINITIONS</b></p>
        <ul>
          <li><b>Personal information</b> means information relating to an identifiable, living natural person.</li>
          <li>
            <b>Processing</b> means any operation concerning personal information, such as collecting, storing, using,
            sharing or deleting it.
          </li>
          <li><b>Data subject</b> means the person to whom personal information relates; in this policy, you.</li>
          <li>
            <b>Responsible party</b> means the Church, which decides why and how your personal information is processed.
          </li>
          <li><b>Operator</b> means a service provider that processes personal information on the Church's behalf.</li>
        </ul>
        <p>&nbsp;</p>

        <p><b>3. THE PERSONAL INFORMATION WE COLLECT</b></p>
        <p>
          <b>Information you give us</b><br />
          When you register or edit your profile: your first names and surname, e-mail address, cell number, date of
          birth, gender, marital status, street address, city, postal code, country, the date you became a member and,
          if you choose, a profile picture.
        </p>
        <p>
          <b>Information created when you use the app</b><br />
          The notices you have opened, your votes and ratings, posts you like, comments and chat messages you write,
          homecells you create and your check-ins at services, events and homecells.
        </p>
        <p>&nbsp;</p>
        <p>
          <b>Guests</b><br />
          Visitors who do not register are given an anonymous account. We do not ask guests for any personal
          information.
        </p>
        <p>&nbsp;</p>

        <p><b>4. HOW WE USE YOUR PERSONAL INFORMATION</b></p>
        <ul>
          <li>
            To run your membership:
            <ul>
              <li>to create and secure your account;</li>
              <li>
                to show you the notices and posts meant for your membership categories:
                <ul>
                  <li>categories are assigned when you register and when you check in at a service;</li>
                  <li>your category decides which notices, posts and homecells you see.</li>
                </ul>
              </li>
            </ul>
          </li>
          <li>
            To care for the congregation:
            <ul>
              <li>to keep attendance records of services, events and homecells;</li>
              <li>to contact you about church activities you take part in.</li>
            </ul>
          </li>
          <li>To meet our legal obligations and to protect the Church, its members and the app from misuse.</li>
        </ul>
        <p>We do not sell your personal information and do not use it for advertising.</p>
        <p>&nbsp;</p>

        <p><b>5. SHARING YOUR PERSONAL INFORMATION</b></p>
        <p>
          Your name and profile picture are shown to other members next to the posts, comments and chat messages you
          write. The rest of your profile is seen only by the Church's administrators.
        </p>
        <ul>
          <li>
            Operators that host the app's data, sign-in and pictures, under written agreements that require them to keep
            it confidential and secure.
          </li>
          <li>An address search service, which receives the text you type into the address field.</li>
          <li>Authorities, where the law requires us to disclose information.</li>
        </ul>
        <p>
          Some operators store information on servers outside South Africa. We only use operators in countries with
          adequate protection or that are bound by agreements giving equivalent protection.
        </p>
        <p>&nbsp;</p>

        <p><b>6. COOKIES AND SIMILAR TECHNOLOGIES</b></p>
        <p>The app keeps small amounts of information on your device so that it can work:</p>
        <ul>
          <li>
            <b>Sign-in storage</b><br />
            Type: essential, kept until you sign out<br />
            Administered by: the Church's sign-in service<br />
            Purpose: keeps you signed in between visits
          </li>
          <li>
            <b>App data storage</b><br />
            Type: essential, kept on your device<br />
            Administered by: the Church<br />
            Purpose: keeps the notices and settings you have loaded so the app opens quickly
          </li>
          <li>
            <b>Map service storage</b><br />
            Type: functional, only when you use the address search<br />
            Administered by: the address search service<br />
            Purpose: offers address suggestions as you type
          </li>
        </ul>
        <p>&nbsp;</p>

        <p><b>7. SECURITY AND RETENTION</b></p>
        <p>
          We protect your information with access controls, encrypted connections and by limiting access to the people
          who need it. We keep your information while you are a member and for as long as the law requires afterwards;
          then it is deleted or made anonymous.
        </p>
        <p>&nbsp;</p>

        <p><b>8. YOUR RIGHTS</b></p>
        <p>As a data subject you have the right:</p>
        <ul>
          <li>to know whether we hold personal information about you and to receive a copy of it;</li>
          <li>to ask us to correct or update it (you can do most of this on the profile screen);</li>
          <li>
            to ask us to delete your account and personal information, from the profile screen or the account deletion
            page;
          </li>
          <li>to object to processing and to withdraw your consent at any time;</li>
          <li>
            to lodge a complaint with the Information Regulator:
            <ul>
              <li>
                Postal address: P.O. Box 31533, Braamfontein, Johannesburg, 2017<br />
                E-mail: <a href="mailto:enquiries@inforegulator.org.za">enquiries&#64;inforegulator.org.za</a>
              </li>
            </ul>
          </li>
        </ul>
        <p>&nbsp;</p>

        <p><b>9. CHANGES TO THIS POLICY</b></p>
        <p>
          We may change this policy from time to time. The date at the top shows when it last changed; important changes
          will be announced in the app's notices.
        </p>
        <p>&nbsp;</p>

        <p><b>10. CONTACT US</b></p>
        <p>Questions about this policy or your personal information can be sent to us:</p>
        <ul>
          <li>By e-mail: privacy&#64;osvara.church</li>
          <li>By phone: +27 00 000 0000</li>
        </ul>
        <p>&nbsp;</p>
        <ul>
          <li>
            Information Officer: the Senior Pastor
            <ul>
              <li>
                E-mail: information.officer&#64;osvara.church<br />
                Phone: +27 00 000 0001
              </li>
            </ul>
          </li>
          <li>
            Deputy Information Officer: the Church Administrator
            <ul>
              <li>
                E-mail: deputy.information.officer&#64;osvara.church<br />
                Phone: +27 00 000 0002
              </li>
            </ul>
          </li>
        </ul>
      </div>
    </ion-content>
  `,
  styles: `
    .policy {
      padding: 16px 20px 32px;
      line-height: 1.5;
    }
    .placeholder-note {
      color: var(--ion-color-medium, #92949c);
      font-style: italic;
    }
    ul {
      padding-left: 20px;
    }
  `,
})
export class PrivacyPolicyPage {}

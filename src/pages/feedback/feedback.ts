/*
 * Shows a row of star buttons and a text area, and holds the chosen rating and the typed note in
 * two signals. A tap on a star or a change in the text writes to its signal, and the template
 * redraws from there, which is what makes OnPush sufficient. Neither value is stored outside the
 * component, so both are gone when it is destroyed.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { menu, star, starHalf, starOutline } from 'ionicons/icons';

/**
 * Sets how many stars are drawn. The template's aria-label spells out "of 5" by itself, so a
 * change here needs the same change there.
 */
const MAX_STARS = 5;

/** The rating page: one to five stars and a review, kept only while the page is open. */
@Component({
  selector: 'page-feedback',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonTextarea,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Rate Us</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h3 class="rating-heading">Rating for the application</h3>
      <div class="stars" role="radiogroup" aria-label="Rating">
        @for (n of starNumbers; track n) {
          <button
            type="button"
            class="star"
            role="radio"
            [attr.aria-checked]="rate() === n"
            [attr.aria-label]="n + ' of 5'"
            (click)="onRate(n)"
          >
            <ion-icon [name]="rate() !== null && n <= rate()! ? 'star' : 'star-outline'"></ion-icon>
          </button>
        }
      </div>
      <ion-textarea
        class="review"
        placeholder="Add Reviews..."
        autocapitalize="sentences"
        autocomplete="on"
        spellcheck="true"
        [autoGrow]="true"
        [rows]="4"
        [value]="note()"
        (ionInput)="note.set($event.detail.value ?? '')"
      ></ion-textarea>
      <ion-button expand="block" class="submit-review" (click)="submit()">SUBMIT REVIEW</ion-button>
    </ion-content>
  `,
  styles: `
    .rating-heading {
      text-align: center;
    }
    .stars {
      display: flex;
      justify-content: center;
      gap: 8px;
      margin: 16px 0 24px;
    }
    .star {
      border: 0;
      background: transparent;
      padding: 4px;
      font-size: 36px;
      color: #f4b400;
      cursor: pointer;
    }
    .review {
      border: 1px solid var(--ion-color-light-shade, #ddd);
      border-radius: 8px;
      padding: 0 8px;
      margin-bottom: 16px;
    }
  `,
})
export class FeedbackPage {
  /**
   * Gives [1, 2, 3, 4, 5]: the index starts at 0, and the added 1 makes each entry the rating its
   * star stands for.
   */
  readonly starNumbers = Array.from({ length: MAX_STARS }, (_, i) => i + 1);
  /**
   * Null until a star is tapped, which draws every star as an outline. A rating of 3 fills stars 1
   * to 3, while aria-checked is true for the third alone, as fits a radio group.
   */
  readonly rate = signal<number | null>(null);
  /**
   * The text area is bound both ways by hand: it shows this value, and each input event writes
   * back, with a null value stored as ''.
   */
  readonly note = signal('');

  constructor() {
    // Icons are looked up by name at run time, so the keys must match the names in the template;
    // 'star-outline' needs quotes because of its hyphen.
    addIcons({ menu, star, 'star-outline': starOutline, 'star-half': starHalf });
  }

  onRate(n: number): void {
    // A later tap replaces the rating; tapping the same star again does not clear it.
    this.rate.set(n);
    console.debug('rating', n);
  }

  /** No place receives the rating or the review: the button does nothing. */
  submit(): void {}
}

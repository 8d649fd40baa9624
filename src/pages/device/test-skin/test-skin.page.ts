import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Events } from '../../../app/events';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import type { TestRecordItem } from '../../../model/test-record-item';
import { Q6 } from '../../../providers/q6/q6';
import { SkinTestProvider } from '../../../providers/skin-test/skin-test';
import { CLOSE_DELAY_MS, TEXT_DONE, TEXT_FAILED, TEXT_READY, TEXT_TESTING, decodeSkinTestResult } from './skin-result';
import { Q6_SKIN_TEST_RESULT_TOPIC, Q6_WATER_RECORD_READ_END, SKIN_TESTED } from '../../../app/topics';

/** One skin test: reads the spray log first (the scoring needs it), then measures and announces the record. */
@Component({
  selector: 'page-test-skin',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './test-skin.page.html',
  styleUrl: './test-skin.page.scss',
})
export class TestSkinPage implements OnInit {
  readonly text = signal(TEXT_READY);
  readonly activeColor = '#925EDC';
  readonly circles = [0, 1, 2, 3, 4];
  testRecord?: TestRecordItem;
  readonly taps = new OnceGuard();

  private readonly q6 = inject(Q6);
  private readonly skinTest = inject(SkinTestProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(NavigationService);
  private readonly host = inject(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private unlisten: (() => void)[] = [];

  ngOnInit(): void {
    this.initVC();
  }

  initVC(): void {
    this.text.set(TEXT_READY);
    this.unlisten = [
      this.events.listen(Q6_WATER_RECORD_READ_END, () => this.testSkin(), this.destroyRef),
      this.events.listen(Q6_SKIN_TEST_RESULT_TOPIC, (frame) => this.handleResult(frame), this.destroyRef),
    ];
    this.q6.readRecord().catch((e: unknown) => console.log('read record failed', e));
  }

  /** Every end of the log (re)starts the test. */
  testSkin(): void {
    this.text.set(TEXT_TESTING);
    this.q6.startSkinTest().catch((e: unknown) => console.log('start skin test failed', e));
  }

  private handleResult(frame: ArrayLike<number>): void {
    const result = decodeSkinTestResult(frame);
    if (!result.success) {
      this.text.set(TEXT_FAILED);
      return;
    }
    // one test, one record: a log read that ends in the 2 s (a bind after a reconnection)
    // would start the test again and make a second record and a second star card
    this.dropListeners();
    const record = this.skinTest.getNewSkinTestResult(result.resistance, result.capacitance);
    this.testRecord = record;
    this.text.set(TEXT_DONE);
    // not cancelled by an early close: the record is made, so it is announced
    setTimeout(() => void this.announce(record), CLOSE_DELAY_MS);
  }

  private async announce(record: TestRecordItem): Promise<void> {
    this.unsubResult();
    await this.close();
    this.events.publish(SKIN_TESTED, record);
  }

  /** "退出测肤": a second tap while the screen closes writes no further stop command. */
  exit(): void {
    this.taps.tap('exit', () => {
      this.unsubResult();
      return this.close();
    });
  }

  /** Stops listening and stops the test, on every way out. */
  unsubResult(): void {
    this.dropListeners();
    this.q6.stopSkinTest().catch((e: unknown) => console.log('stop skin test failed', e));
  }

  ionViewWillLeave(): void {
    this.unsubResult();
  }

  private dropListeners(): void {
    for (const unlisten of this.unlisten) unlisten();
  }

  /** Closes this screen once; a later close (the delayed one) closes nothing that is on top now. */
  private async close(): Promise<void> {
    await this.nav.closeSelf(this.host).catch((e: unknown) => console.log('close failed', e));
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, type Subscription } from 'rxjs';
import { Events } from '../../app/events';
import type { DeviceOwners } from '../../model/device-owners';
import { WaterRecordItem } from '../../model/water-record-item';
import { BLE_CENTRAL, type BleDevice } from '../../platform/ble/ble';
import { DEVICE_ID } from '../../platform/device-id/device-id';
import { CommonProvider } from '../common/common';
import { GlobalProvider } from '../global/global';
import { HttpServiceProvider } from '../http-service/http-service';
import { SprayRecordProvider } from '../spray-record/spray-record';
import { StorageProvider } from '../storage/storage';
import {
  GET_BATTERY_LEVEL,
  KNOWN_OIL_TYPES,
  MC_CONTROL,
  MC_RESULT,
  MC_SKIN_START_TEST_COMMAND,
  MC_SKIN_STOP_TEST_COMMAND,
  MC_SYS_DEVICE_TYPE_COMMAND,
  MC_SYS_MANUAL_DATE_COMMAND,
  MC_SYS_PRODUCT_CODE_COMMAND,
  MC_SYS_SET_RSSI_COMMAND,
  MC_WATER_READ_OIL_TYPE_COMMAND,
  MC_WATER_READ_RECORD_COMMAND,
  ReplyDecoder,
  bindFrame,
  clearRecordFrame,
  getBindToken,
  getDateArray,
  setModeFrame,
  setTimeFrame,
  toHex,
  unbindFrame,
  type GattConfig,
} from './protocol';
import {
  OIL_TYPE_CHANGED,
  Q6_BIND,
  Q6_CONNECT,
  Q6_DISCONNECT,
  Q6_SKIN_TEST_RESULT_TOPIC,
  Q6_UNBIND,
  Q6_UPDATE_BIND_INFO,
  Q6_WATER_RECORD_READ_END,
} from '../../app/topics';

/** The stored device: {name, id} as the platform reported it; id '' for none. */
export interface Q6Device {
  name?: string;
  id: string;
}

export const AUTO_CONNECT_WINDOW_MS = 5000;
export const BIND_DELAY_MS = 1000;
export const SCAN_SECONDS = 30;
export const BLE_OFF_TEXT = '蓝牙未打开,请先打开蓝牙';
export const DISCONNECTED_TEXT = '设备已断开连接';
export const SEARCH_DEVICE_PATH = 'api/user/searchDevice';

/**
 * The device link: the only part of the app that talks to the Q6. It keeps one stored device,
 * reconnects whenever the link is lost, binds after every connect, dispatches the device's
 * replies and reports the binding to the server.
 */
@Injectable({ providedIn: 'root' })
export class Q6 {
  private readonly events = inject(Events);
  private readonly storage = inject(StorageProvider);
  private readonly http = inject(HttpServiceProvider);
  private readonly global = inject(GlobalProvider);
  private readonly common = inject(CommonProvider);
  private readonly sprayRecord = inject(SprayRecordProvider);
  private readonly ble = inject(BLE_CENTRAL);
  private readonly deviceId = inject(DEVICE_ID);

  device: Q6Device = { id: '' };
  _isConnected = false;
  _isBinded = false;
  device_type = '';
  device_date = '';
  device_code = '';
  device_type_loaded = false;
  device_date_loaded = false;
  device_code_loaded = false;
  lastOilType = 0;

  private readonly decoder = new ReplyDecoder();
  /** sprays in the log stream under way */
  private streamEntries = 0;
  /** a log read awaiting its check read: the sprays the last stream carried, checks made so far */
  private logRound: { carried: number; checks: number } | null = null;
  private resultSubscription: Subscription | null = null;
  private throttleOpen = false;
  private throttlePending = false;
  /** Scans that hold the reconnect loop, and whether it wanted to connect meanwhile. */
  private reconnectHolds = 0;
  private reconnectMissed = false;
  /** the link stored or forgot a device since start-up began */
  private deviceChanged = false;

  constructor() {
    this.initProvider();
  }

  /** From the log header to its end frame. */
  get readingRecord(): boolean {
    return this.decoder.readingRecord;
  }
  set readingRecord(value: boolean) {
    this.decoder.readingRecord = value;
  }

  initProvider(): void {
    this.device = { id: '' };
    this.deviceChanged = false;
    this.storage
      .get<Q6Device>('device')
      .then((device) => {
        // the read answers with the value from before any connect or unbind made meanwhile:
        // a device the link has taken since then is newer than it
        if (this.deviceChanged || !device?.id) return;
        this.device = device;
        this.autoConnect();
      })
      .catch((e) => log('the stored device could not be read', e));
    this.storage
      .get<number>('lastType')
      .then((type) => (this.lastOilType = typeof type === 'number' ? type : 0))
      .catch((e) => log('the stored essence type could not be read', e));
    this.subscribeStateChange();
  }

  // ---- Bluetooth state, scan and connection

  isBleEnabled(): Promise<void> {
    return this.ble.isEnabled().then((on) => {
      if (!on) throw new Error('Bluetooth is off');
    });
  }

  checkBLEEnabled(): Promise<void> {
    return this.isBleEnabled().catch((e) => {
      void this.common.showToast(BLE_OFF_TEXT);
      throw e;
    });
  }

  enableBle(): Promise<void> {
    return this.ble.enable();
  }

  /** Scans any service for 30 seconds; the stream replays what was found to late subscribers. */
  scan(): Observable<BleDevice> {
    const found = new ReplaySubject<BleDevice>();
    this.ble
      .scan(SCAN_SECONDS, (device) => found.next(device))
      .then(
        () => setTimeout(() => found.complete(), SCAN_SECONDS * 1000),
        (e) => {
          log('scan failed', e);
          found.error(e);
        },
      );
    return found.asObservable();
  }

  stopScan(): Promise<void> {
    return this.ble.stopScan();
  }

  /**
   * The owners the server knows for these peripherals (ids in list order, joined by "|").
   * A reply without a result is no owner at all; a failed request rejects.
   */
  async searchDeviceOwners(devices: readonly BleDevice[]): Promise<DeviceOwners> {
    const ids = devices.map((d) => d.id).join('|');
    const reply = await this.http.post<{ result?: DeviceOwners | null }>(SEARCH_DEVICE_PATH, { ids });
    return reply.data?.result ?? {};
  }

  connect(device: Q6Device | BleDevice): void {
    this.ble
      .connect(device.id, () => this.onDeviceDisconnect(device), device.name)
      .then(
        (peripheral) => this.onConnect(peripheral),
        (e) => {
          log('connect failed', e);
          this.onDeviceDisconnect(device);
        },
      );
  }

  /** `_autoConnect` at most once per 5000 ms: at once, and once more when the window closes. */
  autoConnect(): void {
    if (this.throttleOpen) {
      this.throttlePending = true;
      return;
    }
    this.runAutoConnect();
  }

  private runAutoConnect(): void {
    this.throttleOpen = true;
    this._autoConnect();
    setTimeout(() => {
      if (this.throttlePending) {
        this.throttlePending = false;
        this.runAutoConnect();
      } else {
        this.throttleOpen = false;
      }
    }, AUTO_CONNECT_WINDOW_MS);
  }

  /**
   * Holds the reconnect loop while the pairing screen scans: the radio runs its calls one after
   * another, and a connect to a stored device out of reach would keep the scan waiting. The
   * function returned lets it go (once); a reconnect asked for meanwhile then runs.
   */
  holdReconnect(): () => void {
    this.reconnectHolds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.reconnectHolds--;
      if (this.reconnectHolds === 0 && this.reconnectMissed) {
        this.reconnectMissed = false;
        this.autoConnect();
      }
    };
  }

  _autoConnect(): void {
    if (!this.device.id) return;
    if (this._isConnected) {
      this.subscribeResultNotification();
      setTimeout(() => this.bind(), BIND_DELAY_MS);
      return;
    }
    if (this.reconnectHolds > 0) {
      this.reconnectMissed = true;
      return;
    }
    const device = this.device;
    this.ble.isConnected(device.id).then(
      (connected) => {
        if (!connected) this.connect(device);
      },
      () => this.connect(device),
    );
  }

  checkDevice(): Promise<void> {
    if (this.global.debug) return Promise.resolve();
    if (!this.device.id) {
      this._isConnected = false;
      this.events.publish(Q6_DISCONNECT);
      return Promise.reject(new Error('no device'));
    }
    return this.ble.isConnected(this.device.id).then((connected) => {
      if (!connected) throw new Error('device not connected');
    });
  }

  disconnect(): Promise<void> {
    return this.ble.disconnect(this.device.id);
  }

  isConnected(): Promise<boolean> {
    return this.ble.isConnected(this.device.id);
  }

  getBinded(): boolean {
    return this._isBinded;
  }

  getConnected(): boolean {
    return this._isConnected;
  }

  // ---- binding

  bind(): void {
    this.deviceId
      .getId()
      .then((uuid) => this.control(bindFrame(getBindToken(uuid))))
      .then(
        () => this.events.publish(Q6_BIND),
        (e) => log('bind failed', e),
      );
  }

  unBind(): void {
    this.deviceId
      .getId()
      .then((uuid) => getBindToken(uuid))
      .then(
        (token) => {
          // sprays still in the device's log go unread: the next owner must not get them
          this.logRound = null;
          this.clearRecord().catch((e) => log('erase before unbind failed', e));
          this.control(unbindFrame(token)).then(
            () => this.events.publish(Q6_UNBIND, true),
            (e) => {
              log('unbind failed', e);
              this.events.publish(Q6_UNBIND, false);
            },
          );
        },
        (e) => log('unbind: no installation id', e),
      );
  }

  /** Reports the stored device's binding, with the device information once all three came in. */
  uploadDeviceInfo(bind = true): void {
    if (!this.device.id) return;
    const info: Record<string, string | boolean> = { deviceId: this.device.id, bind };
    if (this.device_type_loaded && this.device_date_loaded && this.device_code_loaded) {
      info['manual_date'] = this.device_date;
      info['device_type'] = this.device_type;
      info['device_code'] = this.device_type + this.device_date.replace(/\//g, '') + this.device_code;
      this.device_type_loaded = this.device_date_loaded = this.device_code_loaded = false;
    }
    this.http.post('api/user/updateBindInfo', { info: JSON.stringify(info) }).catch(() => undefined);
  }

  private subscribeStateChange(): void {
    this.events.subscribe(Q6_CONNECT, (peripheral: BleDevice) => {
      this.setDevice(peripheral);
      this._isConnected = true;
      this.subscribeResultNotification();
      setTimeout(() => this.bind(), BIND_DELAY_MS);
    });
    this.events.subscribe(Q6_DISCONNECT, () => this.autoConnect());
    this.events.subscribe(Q6_BIND, () => {
      void this.storage.set('bind', this.device.id);
      this._isConnected = true;
      this._isBinded = true;
      this.subscribeResultNotification();
      this.setDeviceTime(new Date()).catch((e) => log('set time failed', e));
      this.uploadDeviceInfo(true);
    });
    this.events.subscribe(Q6_UNBIND, (success: boolean) => {
      if (!success) return;
      void this.storage.set('bind', '');
      const id = this.device.id;
      // the server hears of the unbind while the device is still known
      this.uploadDeviceInfo(false);
      this.clearDevice();
      if (!id) return;
      this.ble.disconnect(id).then(
        () => this.common.showToast(DISCONNECTED_TEXT),
        (e) => log('disconnect failed', e),
      );
    });
    this.events.subscribe(Q6_UPDATE_BIND_INFO, (bind: boolean) => this.uploadDeviceInfo(bind));
  }

  private onConnect(peripheral: BleDevice): void {
    this.events.publish(Q6_CONNECT, peripheral);
  }

  private onDeviceDisconnect(device: Q6Device | BleDevice): void {
    this.common.hideLoading();
    this._isConnected = false;
    this.events.publish(Q6_DISCONNECT, device);
  }

  private setDevice(peripheral: BleDevice): void {
    this.common.hideLoading();
    this.device = { name: peripheral.name, id: peripheral.id };
    this.deviceChanged = true;
    void this.storage.set('device', this.device);
  }

  private clearDevice(): void {
    this.common.hideLoading();
    this.device = { id: '' };
    this.deviceChanged = true;
    void this.storage.set('device', this.device);
    this._isConnected = false;
  }

  // ---- protocol operations

  control(bytes: readonly number[]): Promise<void> {
    return this.write(MC_CONTROL, Uint8Array.from(bytes));
  }

  read(config: GattConfig): Promise<Uint8Array> {
    return this.ble.read(this.device.id, config.service_id, config.characteristic_uuid);
  }

  write(config: GattConfig, buffer: Uint8Array): Promise<void> {
    return this.ble.write(this.device.id, config.service_id, config.characteristic_uuid, buffer);
  }

  startNotification(config: GattConfig): Observable<Uint8Array> {
    const id = this.device.id;
    return new Observable<Uint8Array>((subscriber) => {
      this.ble
        .startNotifications(id, config.service_id, config.characteristic_uuid, (value) => subscriber.next(value))
        .catch((e) => subscriber.error(e));
    });
  }

  stopNotification(config: GattConfig): Promise<void> {
    return this.ble.stopNotifications(this.device.id, config.service_id, config.characteristic_uuid);
  }

  getBattery(): Promise<number> {
    return this.read(GET_BATTERY_LEVEL).then((value) => value[0]);
  }

  setDeviceTime(date: Date): Promise<void> {
    return this.control(setTimeFrame(date));
  }

  getDateArray(date: Date): number[] {
    return getDateArray(date);
  }

  setMode(mode: number, duration: number, intensity: number): Promise<void> {
    if (this.global.debug) return Promise.resolve();
    return this.control(setModeFrame(mode, duration, intensity));
  }

  setRssi(power: number): Promise<void> {
    return this.control([...MC_SYS_SET_RSSI_COMMAND, power]);
  }

  readRecord(): Promise<void> {
    return this.control(MC_WATER_READ_RECORD_COMMAND);
  }

  clearRecord(): Promise<void> {
    return this.control(clearRecordFrame());
  }

  getOilType(): Promise<void> {
    return this.control(MC_WATER_READ_OIL_TYPE_COMMAND);
  }

  getDeviceType(): Promise<void> {
    return this.control(MC_SYS_DEVICE_TYPE_COMMAND);
  }

  /** What a screen asks for once the device is bound: the spray log, then type, production date and product code. */
  loadDeviceInfo(): void {
    this.readRecord().catch(() => undefined);
    this.getDeviceType().catch(() => undefined);
    this.getManualDate();
    this.getProductCode();
  }

  getManualDate(): void {
    this.control(MC_SYS_MANUAL_DATE_COMMAND).catch((e) => log('manual date request failed', e));
  }

  getProductCode(): void {
    this.control(MC_SYS_PRODUCT_CODE_COMMAND).catch((e) => log('product code request failed', e));
  }

  startSkinTest(): Promise<void> {
    return this.control(MC_SKIN_START_TEST_COMMAND);
  }

  stopSkinTest(): Promise<void> {
    return this.control(MC_SKIN_STOP_TEST_COMMAND);
  }

  getBindToken(uuid: string): number[] {
    return getBindToken(uuid);
  }

  toHex(value: number | string): string {
    return toHex(value);
  }

  startResultNotification(): Observable<Uint8Array> {
    return this.startNotification(MC_RESULT);
  }

  stopResultNotification(): Promise<void> {
    return this.stopNotification(MC_RESULT);
  }

  /** Starts the reply stream anew; the earlier subscription is dropped, so each frame is dispatched once. */
  subscribeResultNotification(): void {
    this.resultSubscription?.unsubscribe();
    this.resultSubscription = this.startResultNotification().subscribe({
      next: (frame) => this.dispatch(frame),
      error: (e) => log('reply notifications failed', e),
    });
  }

  /**
   * The end of a log stream that began with a header. The erase clears the device's whole log,
   * so it goes out only once the sprays read are in the store (a crash before loses nothing),
   * and only after a read that began after this one ended found no spray beyond those already
   * read: a spray pressed meanwhile is read first. The end is announced once the log is done.
   */
  private endOfLog(carried: number): void {
    const round = this.logRound;
    const more = round === null || carried > round.carried;
    const checks = round === null ? 0 : round.checks + 1;
    const giveUp = more && checks >= LOG_CHECKS;
    this.logRound = more && !giveUp ? { carried, checks } : null;
    const done = () => {
      this.sprayRecord.uploadRecord().catch((e) => log('upload failed', e));
      this.events.publish(Q6_WATER_RECORD_READ_END);
    };
    this.sprayRecord.flush().then(
      () => {
        if (!more) {
          this.clearRecord().catch((e) => log('erase after reading the log failed', e));
          done();
        } else if (giveUp) {
          // the device keeps logging: its log stays, the next read takes the rest
          done();
        } else {
          this.readRecord().catch((e) => {
            log('check read of the log failed', e);
            this.logRound = null;
            done();
          });
        }
      },
      (e) => {
        this.logRound = null;
        log('the sprays read could not be stored: the log stays on the device', e);
        this.events.publish(Q6_WATER_RECORD_READ_END);
      },
    );
  }

  private dispatch(frame: Uint8Array): void {
    const reply = this.decoder.decode(frame);
    switch (reply.kind) {
      case 'bind':
        this.events.publish(Q6_BIND);
        break;
      case 'unbind':
        this.uploadDeviceInfo(false);
        this.events.publish(Q6_UNBIND, true);
        break;
      case 'oilType':
        if (KNOWN_OIL_TYPES.includes(reply.type) && reply.type !== this.lastOilType) {
          void this.storage.set('lastType', reply.type);
          this.lastOilType = reply.type;
          this.events.publish(OIL_TYPE_CHANGED, reply.type);
        }
        break;
      case 'deviceType':
        this.device_type = reply.deviceType;
        this.device_type_loaded = true;
        this.uploadDeviceInfo(true);
        break;
      case 'manualDate':
        this.device_type = reply.deviceType;
        this.device_date = reply.deviceDate;
        this.device_date_loaded = true;
        this.device_type_loaded = true;
        this.uploadDeviceInfo(true);
        break;
      case 'productCode':
        this.device_code = reply.deviceCode;
        this.device_code_loaded = true;
        this.uploadDeviceInfo(true);
        break;
      case 'skinTest':
        this.events.publish(Q6_SKIN_TEST_RESULT_TOPIC, reply.frame);
        break;
      case 'logHeader':
        this.streamEntries = 0;
        this.sprayRecord.holdWrites();
        break;
      case 'logEnd':
        if (reply.erase) this.endOfLog(this.streamEntries);
        else this.events.publish(Q6_WATER_RECORD_READ_END);
        break;
      case 'logPacket':
        this.streamEntries += reply.entries.length;
        for (const entry of reply.entries) this.sprayRecord.addRecord(new WaterRecordItem(entry));
        break;
      default:
        break;
    }
  }
}

/** Check reads after one log read before the link stops waiting for the device to stand still. */
export const LOG_CHECKS = 3;

function log(what: string, e: unknown): void {
  console.log(`q6: ${what}: ${e instanceof Error ? e.message : String(e)}`);
}

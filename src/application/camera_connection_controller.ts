// The front of the connection workflow: discovery, pairing, connecting to a discovered, saved or
// typed-in camera, and the preferred method and channel. Connection state only ever arrives as
// snapshots from the platform; commands record their failure as the last error and never throw.

import { CameraCommandException } from '../domain/camera_models';
import type {
  CameraConnectionChannel,
  CameraConnectionMethod,
  CameraConnectionSnapshot,
} from '../domain/connection_models';
import type { CameraConnectionPlatform } from '../platform/camera_connection_platform';
import { ChangeNotifier } from './change_notifier';

export const connectionOperationFailedCode = 'connection.operation_failed';
export const connectionOperationFailedMessage = 'The connection operation could not be completed.';

export class CameraConnectionController extends ChangeNotifier {
  private snapshotValue: CameraConnectionSnapshot;
  private errorMessageValue: string | null = null;
  private errorCodeValue: string | null = null;
  private readonly unsubscribe: () => void;

  constructor(readonly connectionPlatform: CameraConnectionPlatform) {
    super();
    this.snapshotValue = connectionPlatform.currentConnectionSnapshot;
    this.unsubscribe = connectionPlatform.connectionSnapshots.listen((snapshot) =>
      this.handleSnapshot(snapshot),
    );
  }

  get snapshot(): CameraConnectionSnapshot {
    return this.snapshotValue;
  }

  /** English message of the last failed command; null after a command that succeeded. */
  get errorMessage(): string | null {
    return this.errorMessageValue;
  }

  get errorCode(): string | null {
    return this.errorCodeValue;
  }

  /** Every snapshot is stored and notified, also one equal to the last. */
  private handleSnapshot(snapshot: CameraConnectionSnapshot): void {
    if (this.isDisposed) return;
    this.snapshotValue = snapshot;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.unsubscribe();
    super.dispose();
  }

  clearPresentationError(): void {
    if (this.errorMessageValue === null && this.errorCodeValue === null) return;
    this.errorMessageValue = null;
    this.errorCodeValue = null;
    this.notifyListeners();
  }

  /**
   * Runs one platform command: clears the last error, awaits the command and records its failure
   * (notifying only then). Resolves to whether the command succeeded; never rejects.
   */
  async run(operation: () => Promise<void>): Promise<boolean> {
    if (this.isDisposed) return false;
    this.errorMessageValue = null;
    this.errorCodeValue = null;
    try {
      await operation();
      return true;
    } catch (error) {
      if (error instanceof CameraCommandException) {
        this.errorMessageValue = error.message;
        this.errorCodeValue = error.code;
      } else {
        this.errorMessageValue = connectionOperationFailedMessage;
        this.errorCodeValue = connectionOperationFailedCode;
      }
      this.notifyListeners();
      return false;
    }
  }

  beginAutomaticDiscovery(): Promise<boolean> {
    return this.run(() => this.connectionPlatform.startConnectionDiscovery());
  }

  stopAutomaticDiscovery(): Promise<boolean> {
    return this.run(() => this.connectionPlatform.stopConnectionDiscovery());
  }

  setAutomaticPairingEnabled(enabled: boolean): Promise<boolean> {
    return this.run(() => this.connectionPlatform.setAutomaticPairingEnabled(enabled));
  }

  connectEndpoint(endpointId: string): Promise<boolean> {
    return this.run(() => this.connectionPlatform.connectConnectionEndpoint(endpointId));
  }

  submitPairingCode(code: string): Promise<boolean> {
    return this.run(() => this.connectionPlatform.submitConnectionPairingCode(code));
  }

  connectManual(host: string, method: CameraConnectionMethod, port: number): Promise<boolean> {
    return this.run(() => this.connectionPlatform.connectManualConnection({ host, method, port }));
  }

  quickConnect(savedConnectionId: string): Promise<boolean> {
    return this.run(() => this.connectionPlatform.quickConnect(savedConnectionId));
  }

  forgetSavedConnection(savedConnectionId: string): Promise<boolean> {
    return this.run(() => this.connectionPlatform.forgetSavedConnection(savedConnectionId));
  }

  setPreferredMethod(method: CameraConnectionMethod): Promise<boolean> {
    return this.run(() => this.connectionPlatform.setPreferredConnectionMethod(method));
  }

  setPreferredChannel(channel: CameraConnectionChannel): Promise<boolean> {
    return this.run(() => this.connectionPlatform.setPreferredConnectionChannel(channel));
  }
}

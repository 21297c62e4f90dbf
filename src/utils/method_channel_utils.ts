// The app's own Android channel "battery_optimization": the battery-optimisation exemption and two
// system settings pages. Failures are printed and answered with false.
import { platform } from '../platform';

/**
 * Callers need no catch for a failed platform call, but false from the exemption check can mean
 * either "not exempt" or "could not find out".
 */
export class MethodChannelUtils {
  static async isIgnoringBatteryOptimizations(): Promise<boolean> {
    try {
      const { value } = await platform().battery.isIgnoringBatteryOptimizations();
      // Thrown inside the try, so the catch below prints it and answers false. A missing value is
      // shown as null.
      if (typeof value !== 'boolean')
        throw new Error(`expected a bool, got ${JSON.stringify(value ?? null)}`);
      console.log('🔋 电池优化检查结果: ' + value);
      return value;
    } catch (e) {
      console.log('❌ 检查电池优化失败: ' + String(e));
      return false;
    }
  }

  static async openBatteryOptimizationSettings(): Promise<boolean> {
    try {
      await platform().battery.openBatteryOptimizationSettings();
      // True means only that the call completed, not that the user changed a setting.
      return true;
    } catch (e) {
      console.log('打开电池优化设置失败: ' + String(e));
      return false;
    }
  }

  static async openAppNotificationSettings(): Promise<boolean> {
    try {
      await platform().battery.openAppNotificationSettings();
      return true;
    } catch (e) {
      console.log('打开应用通知设置失败: ' + String(e));
      return false;
    }
  }
}

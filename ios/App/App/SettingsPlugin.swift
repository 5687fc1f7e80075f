import Capacitor
import UIKit

/// The app's pages in the system settings, offered when a permission or notifications are off.
@objc(SettingsPlugin)
public class SettingsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SettingsPlugin"
    public let jsName = "LumoraSettings"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openNotificationSettings", returnType: CAPPluginReturnPromise)
    ]

    @objc func openAppSettings(_ call: CAPPluginCall) {
        open(UIApplication.openSettingsURLString, call)
    }

    @objc func openNotificationSettings(_ call: CAPPluginCall) {
        open(UIApplication.openNotificationSettingsURLString, call)
    }

    private func open(_ address: String, _ call: CAPPluginCall) {
        guard let url = URL(string: address) else {
            call.reject("The settings screen is not available")
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url) { opened in
                if opened {
                    call.resolve()
                } else {
                    call.reject("The settings screen is not available")
                }
            }
        }
    }
}

import Capacitor

/// The app's web view. Plugins of the app itself are not in the sync's list: they are registered here.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(SettingsPlugin())
    }
}

import Capacitor
import UIKit

/// The bridge's view controller (Main.storyboard names it). The bridge finds the npm plugins by
/// itself; the app's own plugins are registered here, once the bridge exists.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(BrowserPlugin())
    }
}

import Capacitor
import Foundation
import UIKit

/// The app's browser channel ("com.inkvora/browser"): opens a web address in the user's browser.
/// Anything that is not an http or https address is refused, so no other app can be opened.
@objc(BrowserPlugin)
public class BrowserPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "BrowserPlugin"
    public let jsName = "InkvoraBrowser"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "openBrowser", returnType: CAPPluginReturnPromise)
    ]

    static let onlyWebAddresses = "Only http and https addresses are opened"

    // Every refusal carries a code, as the Android side's do.
    static let codeNotWebAddress = "NOT_WEB_ADDRESS"
    static let codeNoBrowser = "NO_BROWSER"

    @objc func openBrowser(_ call: CAPPluginCall) {
        guard let text = call.getString("url"), let url = URL(string: text), BrowserPlugin.isWebAddress(url) else {
            call.reject(BrowserPlugin.onlyWebAddresses, BrowserPlugin.codeNotWebAddress)
            return
        }
        // Plugin calls arrive off the main thread; UIApplication must be used on it.
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened {
                    call.resolve()
                } else {
                    call.reject("The address could not be opened", BrowserPlugin.codeNoBrowser)
                }
            }
        }
    }

    static func isWebAddress(_ url: URL) -> Bool {
        guard let scheme = url.scheme?.lowercased(), let host = url.host, !host.isEmpty else {
            return false
        }
        return scheme == "http" || scheme == "https"
    }
}

// Written into the generated Android project by app.config.ts (withArchiveLinkWebView), which fills in
// the package and the website's archive link pattern (src/lib/websiteLinks.json).
package __PACKAGE__

import android.webkit.WebView
import com.facebook.react.ReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ThemedReactContext
import com.facebook.react.uimanager.ViewManager
import com.reactnativecommunity.webview.RNCWebViewClient
import com.reactnativecommunity.webview.RNCWebViewManager
import com.reactnativecommunity.webview.RNCWebViewWrapper
import java.net.URI

private val ARCHIVE_LINK_PATH = Regex("__ARCHIVE_LINK_PATH__", RegexOption.IGNORE_CASE)

/**
 * react-native-webview's client, except that an archive link of the website never loads: the app's
 * navigation handler refuses those links and downloads the archive itself, but the library lets a
 * navigation through when the JavaScript answer takes longer than 250 ms, and the web view's own
 * download would then save the archive a second time. The handler still hears of every navigation.
 */
class ArchiveLinkWebViewClient : RNCWebViewClient() {
  override fun shouldOverrideUrlLoading(view: WebView, url: String): Boolean {
    val override = super.shouldOverrideUrlLoading(view, url)
    return override || isArchiveLink(url)
  }

  private fun isArchiveLink(url: String): Boolean =
    try {
      ARCHIVE_LINK_PATH.matches(URI(url).rawPath ?: "")
    } catch (e: Exception) {
      false
    }
}

/** The library's web view manager with the client above. */
class ArchiveLinkWebViewManager : RNCWebViewManager() {
  override fun addEventEmitters(reactContext: ThemedReactContext, view: RNCWebViewWrapper) {
    view.webView.setWebViewClient(ArchiveLinkWebViewClient())
  }
}

/** Listed after the autolinked packages, its manager takes the place of the library's of that name. */
class ArchiveLinkWebViewPackage : ReactPackage {
  override fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> =
    emptyList()

  override fun createViewManagers(reactContext: ReactApplicationContext): List<ViewManager<*, *>> =
    listOf(ArchiveLinkWebViewManager())
}

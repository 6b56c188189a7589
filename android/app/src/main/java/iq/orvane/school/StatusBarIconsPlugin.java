package iq.orvane.school;

import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Light status-bar icons while a page with a dark top is on screen (the navy sign-in pages),
 * dark ones over the white title bars (the theme's choice).
 */
@CapacitorPlugin(name = "StatusBarIcons")
public class StatusBarIconsPlugin extends Plugin {

    @PluginMethod
    public void setStatusBarIcons(PluginCall call) {
        final boolean light = Boolean.TRUE.equals(call.getBoolean("light", false));
        getActivity()
            .runOnUiThread(() -> {
                // Only from Android 15 does the page reach under the status bar; before it the bar
                // shows the window's white background, where the icons stay dark.
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
                    Window window = getActivity().getWindow();
                    WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightStatusBars(!light);
                }
                call.resolve();
            });
    }
}

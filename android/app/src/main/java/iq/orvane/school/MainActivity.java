package iq.orvane.school;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(PushSetupPlugin.class);
        registerPlugin(StatusBarIconsPlugin.class);
        registerPlugin(PrivacyPlugin.class);
        super.onCreate(savedInstanceState);
    }
}

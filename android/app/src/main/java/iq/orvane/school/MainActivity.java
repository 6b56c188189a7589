package iq.orvane.school;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Android builds the activity again from the intent that first started its task: after it
        // ended the app in the background, or when the app is opened from the recent apps. The
        // bridge hands that intent to the page as if it had just come, so the notification or link
        // that once opened the app would open its page again. Such a start is an ordinary one.
        if (savedInstanceState != null || (getIntent().getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
            setIntent(new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setPackage(getPackageName()));
        }
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(PushSetupPlugin.class);
        registerPlugin(StatusBarIconsPlugin.class);
        registerPlugin(PrivacyPlugin.class);
        super.onCreate(savedInstanceState);
    }
}

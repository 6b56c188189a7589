package iq.orvane.school;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

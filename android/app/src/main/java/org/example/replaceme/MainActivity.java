package org.example.replaceme;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

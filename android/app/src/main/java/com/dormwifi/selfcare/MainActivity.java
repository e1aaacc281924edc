package com.dormwifi.selfcare;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

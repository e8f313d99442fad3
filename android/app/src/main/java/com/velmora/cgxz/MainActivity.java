package com.velmora.cgxz;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}

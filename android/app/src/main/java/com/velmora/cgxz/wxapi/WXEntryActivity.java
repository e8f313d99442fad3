package com.velmora.cgxz.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * The messaging app answers shares and mini-program launches by starting this activity, found by
 * its fixed name under the application id; the plugin's base class passes the answer on.
 */
public class WXEntryActivity extends WechatResponseActivity {}

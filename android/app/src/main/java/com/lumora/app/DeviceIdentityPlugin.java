package com.lumora.app;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedReader;
import java.io.FileReader;
import java.io.IOException;
import java.net.NetworkInterface;
import java.net.SocketException;
import java.util.Collections;
import java.util.Enumeration;
import org.json.JSONObject;

/**
 * What Android tells about the device's network interfaces, for the address sent with every backend
 * request. The app runs from Android 6, so the Wi-Fi manager's address (older systems) is not read.
 */
@CapacitorPlugin(name = "LumoraDeviceIdentity")
public class DeviceIdentityPlugin extends Plugin {

    /** Android 6: the Wi-Fi interface's address as the kernel lists it; empty when it cannot be read. */
    @PluginMethod
    public void readWlanAddress(PluginCall call) {
        String value = "";
        try (BufferedReader reader = new BufferedReader(new FileReader("/sys/class/net/wlan0/address"))) {
            String line = reader.readLine();
            if (line != null) value = line.trim();
        } catch (IOException e) {
            // No readable Wi-Fi interface: the app sends its placeholder address.
        }
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    /** Every interface with its hardware address as signed bytes, or null when it has none. */
    @PluginMethod
    public void networkInterfaces(PluginCall call) {
        JSArray interfaces = new JSArray();
        try {
            Enumeration<NetworkInterface> all = NetworkInterface.getNetworkInterfaces();
            if (all != null) {
                for (NetworkInterface nic : Collections.list(all)) {
                    JSObject entry = new JSObject();
                    entry.put("name", nic.getName());
                    byte[] address = nic.getHardwareAddress();
                    if (address == null) {
                        entry.put("hardwareAddress", JSONObject.NULL);
                    } else {
                        JSArray bytes = new JSArray();
                        for (byte b : address) bytes.put((int) b);
                        entry.put("hardwareAddress", bytes);
                    }
                    interfaces.put(entry);
                }
            }
        } catch (SocketException e) {
            call.reject("The network interfaces could not be listed", e);
            return;
        }
        JSObject result = new JSObject();
        result.put("interfaces", interfaces);
        call.resolve(result);
    }
}

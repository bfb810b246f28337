package org.json;

public class JSONArray {

    public JSONArray() {}

    public JSONArray(String json) throws JSONException {}

    public native int length();

    public native Object get(int index) throws JSONException;

    public native JSONArray put(Object value);
}

using System;
using System.Collections;
using System.Collections.Generic;
using System.Globalization;
using System.Text;

namespace Halden.OutlookExport
{
    /// <summary>A JSON object whose keys keep the order they were added in.</summary>
    public class JsonObject : IEnumerable<KeyValuePair<string, object>>
    {
        private readonly List<KeyValuePair<string, object>> entries = new List<KeyValuePair<string, object>>();

        public void Add(string key, object value)
        {
            entries.Add(new KeyValuePair<string, object>(key, value));
        }

        public int Count { get { return entries.Count; } }

        public IEnumerator<KeyValuePair<string, object>> GetEnumerator() { return entries.GetEnumerator(); }
        IEnumerator IEnumerable.GetEnumerator() { return entries.GetEnumerator(); }
    }

    /// <summary>
    /// Pretty-printed JSON, two spaces a level, in ASCII only: every other character is written as a
    /// \u escape (a character outside the basic plane as its two surrogate halves).
    /// </summary>
    public static class JsonText
    {
        public static string Write(object value)
        {
            var text = new StringBuilder();
            WriteValue(text, value, 0);
            return text.ToString();
        }

        private static void Indent(StringBuilder text, int level)
        {
            text.Append('\n').Append(' ', level * 2);
        }

        private static void WriteValue(StringBuilder text, object value, int level)
        {
            if (value == null) { text.Append("null"); return; }
            if (value is bool) { text.Append((bool)value ? "true" : "false"); return; }
            if (value is string) { WriteString(text, (string)value); return; }
            if (value is JsonObject) { WriteObject(text, (JsonObject)value, level); return; }
            if (value is IList) { WriteArray(text, (IList)value, level); return; }
            if (value is int || value is long || value is double)
            {
                text.Append(Convert.ToString(value, CultureInfo.InvariantCulture));
                return;
            }
            throw new ArgumentException("No JSON form for " + value.GetType().Name);
        }

        private static void WriteObject(StringBuilder text, JsonObject value, int level)
        {
            if (value.Count == 0) { text.Append("{}"); return; }
            text.Append('{');
            bool first = true;
            foreach (var entry in value)
            {
                if (!first) text.Append(',');
                first = false;
                Indent(text, level + 1);
                WriteString(text, entry.Key);
                text.Append(": ");
                WriteValue(text, entry.Value, level + 1);
            }
            Indent(text, level);
            text.Append('}');
        }

        private static void WriteArray(StringBuilder text, IList value, int level)
        {
            if (value.Count == 0) { text.Append("[]"); return; }
            text.Append('[');
            for (int index = 0; index < value.Count; index++)
            {
                if (index > 0) text.Append(',');
                Indent(text, level + 1);
                WriteValue(text, value[index], level + 1);
            }
            Indent(text, level);
            text.Append(']');
        }

        private static void WriteString(StringBuilder text, string value)
        {
            text.Append('"');
            foreach (char c in value)
            {
                switch (c)
                {
                    case '"': text.Append("\\\""); break;
                    case '\\': text.Append("\\\\"); break;
                    case '\n': text.Append("\\n"); break;
                    case '\r': text.Append("\\r"); break;
                    case '\t': text.Append("\\t"); break;
                    case '\b': text.Append("\\b"); break;
                    case '\f': text.Append("\\f"); break;
                    default:
                        // Control characters and everything beyond ASCII.
                        if (c < 0x20 || c > 0x7f)
                            text.Append("\\u").Append(((int)c).ToString("x4", CultureInfo.InvariantCulture));
                        else
                            text.Append(c);
                        break;
                }
            }
            text.Append('"');
        }
    }
}

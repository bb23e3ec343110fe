using System;

namespace Halden.OutlookExport
{
    /// <summary>
    /// exportOutlookContacts.exe [--no-launch]: prints the contacts of classic Outlook as one JSON
    /// array, or "OUTLOOK_UNAVAILABLE"; "--no-launch" uses only an Outlook that is already running.
    /// </summary>
    public static class Program
    {
        [STAThread]
        public static int Main(string[] args)
        {
            return Exporter.Run(args, new ComOutlookConnector(), Console.Out, Console.Error);
        }
    }
}
